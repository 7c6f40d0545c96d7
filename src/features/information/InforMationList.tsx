import { startTransition, useCallback, useEffect, useImperativeHandle, useRef, useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { textOf } from '../../records/json';
import type { InformationData } from '../../records/informationModel';
import { loadSoon, useSoonLoaded } from '../../ui/loadSoon';
import { Spinner } from '../../ui/Spinner';
import { informationList, type TypeId } from './api';
import './InforMationList.css';

// The list's drawing is not in the first chunk: it is loaded just after the
// first frame (never before it, so never beside the first chunk), or by the
// first list put in place, and the list's rows are drawn once it and the first
// page are in.
const loadVirtualList = loadSoon(() => import('../../ui/VirtualList'));

export interface InforMationListHandle {
  /** Loads the next page of the current type. */
  getList(): void;
  /** Starts over at page 1 of another type. */
  initGetList(typeId: TypeId): void;
}

/** Sends the first page's request ahead of the list, which takes its reply once it is put in place. */
export function requestFirstPageEarly(typeId: TypeId): void {
  void informationList.early({ type_id: typeId, page: 1 });
}

/** Opens the article's detail page, grown out of its card. */
function openInformation(data: InformationData, card: HTMLElement): void {
  void Promise.all([import('./InformationInfo'), import('../../ui/containerTransition')]).then(
    ([{ InformationInfo }, { openContainer }]) => openContainer(card, <InformationInfo informationData={data} />),
  );
}

function InformationCard({ data }: { data: InformationData }): ReactNode {
  return (
    <button type="button" className="information-card" onClick={(e: MouseEvent<HTMLButtonElement>) => openInformation(data, e.currentTarget)}>
      {typeof data.img === 'string' && <img className="information-card-img" src={data.img} alt="" />}
      <span className="information-card-name">{textOf(data.name)}</span>
      <span className="information-card-desc">{textOf(data.desc)}</span>
    </button>
  );
}

/**
 * A paged list of article cards of one type (0 = all). Every `getList` asks
 * for the next page, even after an empty one or while a request runs. Only
 * the cards on and near the screen are drawn, however many have loaded.
 */
export function InforMationList({ ref }: { ref?: Ref<InforMationListHandle> }): ReactNode {
  const position = useRef<{ typeId: TypeId; page: number; run: number }>({ typeId: 0, page: 0, run: 0 });
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<InformationData[]>([]);
  const VirtualList = useSoonLoaded(loadVirtualList)?.VirtualList;
  const alive = useRef(true);

  const getList = useCallback((): void => {
    const at = position.current;
    at.page += 1;
    // Pages asked for before a change of type are not appended to the new type's list.
    const run = at.run;
    setLoading(true);
    let articles: InformationData[] = [];
    informationList
      .get({
        params: { type_id: at.typeId, page: at.page },
        succCallBack: (page) => {
          articles = page;
        },
        finallyCallBack: () => {
          // The page is drawn in a task of its own, after what arrived with it
          // (on the home tab: the first screen's carousel and banks), and as a
          // transition, a render that gives way to the page now and then, so
          // neither holds the page up for long.
          setTimeout(() => {
            if (!alive.current) return;
            startTransition(() => {
              if (articles.length > 0 && run === position.current.run) setList((loaded) => [...loaded, ...articles]);
              setLoading(false);
            });
          }, 0);
        },
      })
      .catch(() => {
        // A reply without a list of articles appends nothing.
      });
  }, []);

  const init = useCallback(
    (typeId: TypeId): void => {
      position.current = { typeId, page: 0, run: position.current.run + 1 };
      setList([]);
      getList();
    },
    [getList],
  );

  useImperativeHandle(ref, () => ({ getList, initGetList: init }), [getList, init]);

  useEffect(() => {
    alive.current = true;
    getList();
    return () => {
      // Shown again later, the list starts over at page 1.
      alive.current = false;
      position.current = { ...position.current, page: 0, run: position.current.run + 1 };
      setList([]);
    };
  }, [getList]);

  return (
    <div className="information-list">
      {VirtualList && (
        <VirtualList
          items={list}
          estimateSize={260}
          itemKey={(article, i) => `${textOf(article.id)}-${i}`}
          renderItem={(article) => <InformationCard data={article} />}
        />
      )}
      {list.length > 0 || loading ? (
        <div className="information-end">
          <Spinner visible={loading} />
        </div>
      ) : (
        <div className="information-none">没有更多数据了</div>
      )}
    </div>
  );
}
