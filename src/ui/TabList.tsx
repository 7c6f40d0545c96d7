import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import type { GetEndpoint } from '../net/endpoint';
import { Spinner } from './Spinner';
import { VirtualList } from './VirtualList';

/** What one tab's list asks the server for, and how the reply becomes its items. */
export interface ListQuery<T, P> {
  /** The list's request; it reads the reply into items, and throws when the reply cannot be read. */
  request: GetEndpoint<P, T[] | null>;
  params: P;
  /** Told the items of every reply that was read. */
  loaded?: (items: T[]) => void;
}

interface TabListProps<T, P> {
  query: ListQuery<T, P>;
  estimateSize: number;
  /** Space between the rows, in CSS pixels. */
  gap?: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T) => ReactNode;
  /** Class of the box around the rows and the spinner row. */
  className?: string;
}

/**
 * One tab's list: asked for once, when the tab is made; shown in the
 * server's order, then the spinner row while the request runs. A failed
 * or unreadable reply leaves the list as it was.
 */
export function TabList<T, P>({ query, estimateSize, gap, itemKey, renderItem, className }: TabListProps<T, P>): ReactNode {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(query);
  latest.current = query;
  // Asked again only for another question, not for a new object asking the same.
  const { path } = query.request;
  const asked = JSON.stringify(query.request.dataOf(query.params));

  useEffect(() => {
    let alive = true;
    setLoading(true);
    latest.current.request
      .get({
        params: latest.current.params,
        succCallBack: (reply) => {
          const items = reply ?? [];
          latest.current.loaded?.(items);
          if (alive) setList(items);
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
  }, [path, asked]);

  return (
    <div className={className}>
      <VirtualList items={list} estimateSize={estimateSize} gap={gap} itemKey={itemKey} renderItem={renderItem} />
      <Spinner visible={loading} />
    </div>
  );
}
