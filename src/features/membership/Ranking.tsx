import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { textOf } from '../../records/json';
import type { UserInfoData } from '../../records/userInfoModel';
import { PageHeader } from '../../ui/PageHeader';
import { Spinner } from '../../ui/Spinner';
import { VirtualList } from '../../ui/VirtualList';
import { rankingList } from './api';
import './Ranking.css';

function _Card({ user }: { user: UserInfoData }): ReactNode {
  return (
    <div className="ranking-card">
      <span className="ranking-picture">{typeof user.headimg === 'string' && <img src={user.headimg} alt="" />}</span>
      <span className="ranking-name">{textOf(user.name)}</span>
      <span className="ranking-total">{textOf(user.balance_total)}</span>
    </div>
  );
}

/**
 * The ranking, page after page: each arrival at the end of the list asks for
 * the next page unless one is still on its way. There is no last page; an
 * empty one adds nothing.
 */
function _RankingList(): ReactNode {
  const state = useRef({ page: 0, loading: false, alive: true });
  const [loading, setLoading] = useState(false);
  const [users, setUsers] = useState<UserInfoData[]>([]);
  const content = useRef<HTMLIonContentElement>(null);

  const getList = useCallback((): void => {
    const s = state.current;
    s.page += 1;
    s.loading = true;
    setLoading(true);
    rankingList
      .get({
        params: { page: s.page },
        succCallBack: (received) => {
          if (s.alive) setUsers((loaded) => [...loaded, ...received]);
        },
        finallyCallBack: () => {
          s.loading = false;
          if (s.alive) setLoading(false);
        },
      })
      .catch(() => {
        // A reply without a list of users adds nothing.
      });
  }, []);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    getList();
    // Cards hold nothing to focus: the scrolling area itself takes the focus, so keys can scroll it.
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
    return () => {
      s.alive = false;
    };
  }, [getList]);

  const onScroll = (): void => {
    void content.current?.getScrollElement().then((scroller) => {
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (Math.ceil(scroller.scrollTop) >= max && !state.current.loading) getList();
    });
  };

  return (
    <IonContent ref={content} className="ranking" scrollEvents onIonScroll={onScroll}>
      {/* Always a little taller than the screen: a first page that fits still scrolls to its end. */}
      <div className="ranking-body">
        <div className="ranking-top" />
        <VirtualList
          items={users}
          estimateSize={58}
          gap={8}
          itemKey={(_user, i) => i}
          renderItem={(user) => <_Card user={user} />}
        />
        <Spinner visible={loading} />
      </div>
    </IonContent>
  );
}

/** The "排行榜" page: members by the server's ranking, with picture, name and total earnings. */
export function Ranking({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="排行榜" backText={backText} />
      <_RankingList />
    </>
  );
}
