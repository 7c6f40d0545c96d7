import type { ReactNode } from 'react';
import type { GetEndpoint } from '../net/endpoint';
import { textOf, type JsonValue } from '../records/json';
import { PageHeader } from './PageHeader';
import { SwipeTabs } from './SwipeTabs';
import { TabList } from './TabList';
import './OrderTabs.css';

/** The review states order lists are split by, in tab order. */
export const reviewLabels = ['待审核', '审核成功', '审核失败'] as const;

interface OrderTabsProps {
  /** The label of the tab to open on; any other text (such as "") opens the first. */
  label: string;
  /** A strip whose labels keep their own width and scroll sideways, instead of sharing the width. */
  scrollable?: boolean;
  /** One tab's content: made when the tab first comes into view, kept while the view lives. */
  renderTab: (index: number) => ReactNode;
}

/** The order view `OrderHeader`: one swipeable, kept-alive tab per review state. */
export function OrderTabs({ label, scrollable = false, renderTab }: OrderTabsProps): ReactNode {
  const initial = Math.max(0, (reviewLabels as readonly string[]).indexOf(label));
  return <SwipeTabs className="order-tabs" labels={reviewLabels} initial={initial} scrollable={scrollable} renderTab={renderTab} />;
}

/** One kind of order, as its views show it. */
export interface OrderKind<T extends { id: JsonValue }> {
  /** The full page's title. */
  title: string;
  /** The list request; it sends `status` = `firstStatus` + the tab's position, and reads the reply into orders. */
  request: GetEndpoint<{ status: number }, T[] | null>;
  firstStatus: number;
  /** Expected height of a card, in CSS pixels. */
  estimateSize: number;
  renderItem: (order: T) => ReactNode;
  /** A tab strip that scrolls sideways. */
  scrollable?: boolean;
}

interface OrderViews {
  /** The orders of one review state, asked for once when its tab is made. */
  ListContainer: (props: { index: number }) => ReactNode;
  /** The orders by review state, opened on the tab named `label` (the first for any other text). */
  Content: (props: { label: string }) => ReactNode;
  /** The full page with its navigation bar and back button "返回", on the first tab. */
  Page: () => ReactNode;
}

/** The views of one kind of order: a tab's list, the tab view and the full page. */
export function orderViews<T extends { id: JsonValue }>(kind: OrderKind<T>): OrderViews {
  const { title, request, firstStatus, estimateSize, renderItem, scrollable = false } = kind;
  const itemKey = (order: T, i: number): string => `${textOf(order.id)}-${i}`;

  function ListContainer({ index }: { index: number }): ReactNode {
    return (
      <TabList
        query={{ request, params: { status: firstStatus + index } }}
        estimateSize={estimateSize}
        gap={10}
        itemKey={itemKey}
        renderItem={renderItem}
        className="order-list"
      />
    );
  }

  function Content({ label }: { label: string }): ReactNode {
    return <OrderTabs label={label} scrollable={scrollable} renderTab={(index) => <ListContainer index={index} />} />;
  }

  function Page(): ReactNode {
    return (
      <>
        <PageHeader title={title} backText="返回" />
        <div className="order-page-body">
          <Content label="" />
        </div>
      </>
    );
  }

  return { ListContainer, Content, Page };
}
