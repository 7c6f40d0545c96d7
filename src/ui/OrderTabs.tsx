import { useEffect, useState, type Key, type ReactNode } from 'react';
import { commonDio } from '../net/commonDio';
import type { JsonValue } from '../records/json';
import { Spinner } from './Spinner';
import { SwipeTabs } from './SwipeTabs';
import { VirtualList } from './VirtualList';
import './OrderTabs.css';

/** The review states order lists are split by, in tab order. */
export const reviewLabels = ['待审核', '审核成功', '审核失败'] as const;

interface OrderTabsProps {
  /** The label of the tab to open on; any other text (such as "") opens the first. */
  label: string;
  /** A strip whose labels keep their own width and scroll sideways, instead of sharing the width. */
  scrollable?: boolean;
  /** One tab's content: made when the tab is first shown, kept while the view lives. */
  renderTab: (index: number) => ReactNode;
}

/** The order view `OrderHeader`: one swipeable, kept-alive tab per review state. */
export function OrderTabs({ label, scrollable = false, renderTab }: OrderTabsProps): ReactNode {
  const initial = Math.max(0, (reviewLabels as readonly string[]).indexOf(label));
  return <SwipeTabs className="order-tabs" labels={reviewLabels} initial={initial} scrollable={scrollable} renderTab={renderTab} />;
}

interface OrderTabListProps<T> {
  path: string;
  status: number;
  /** Reads the reply into orders; throws when the reply cannot be read. */
  read: (data: JsonValue) => T[] | null;
  estimateSize: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T) => ReactNode;
}

/**
 * One tab's orders: asked for once, when the tab is made; shown in the
 * server's order, then the spinner row while the request runs. A failed
 * or unreadable reply leaves the list as it was.
 */
export function OrderTabList<T>({ path, status, read, estimateSize, itemKey, renderItem }: OrderTabListProps<T>): ReactNode {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let alive = true;
    setLoading(true);
    new commonDio()
      .get(path, {
        data: { status },
        succCallBack: (data) => {
          const orders = read(data) ?? [];
          if (alive) setList(orders);
        },
        finallyCallBack: () => {
          if (alive) setLoading(false);
        },
      })
      .catch(() => {
        // An unreadable reply: the tab keeps what it had.
      });
    return () => {
      alive = false;
    };
  }, [path, status, read]);

  return (
    <div className="order-list">
      <VirtualList items={list} estimateSize={estimateSize} gap={10} itemKey={itemKey} renderItem={renderItem} className="order-list-rows" />
      <Spinner visible={loading} />
    </div>
  );
}
