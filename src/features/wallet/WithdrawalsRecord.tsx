import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BalanceInfoData } from '../../records/balanceInfoModel';
import { textOf } from '../../records/json';
import { IonFooter } from '../../ui/ionicParts';
import { pushPage } from '../../ui/nav';
import { PageHeader } from '../../ui/PageHeader';
import { Spinner } from '../../ui/Spinner';
import { VirtualList } from '../../ui/VirtualList';
import { WithdrawPage } from './Withdraw';
import { userBalanceInfo } from './api';
import './wallet.css';

const rowImage = `${import.meta.env.BASE_URL}static/images/withdrawals_record/1.png`;

/** One movement: its picture, `content` over `create_time`, and `money` in red, all as delivered. */
const _Item = memo(function _Item({ data }: { data: BalanceInfoData }): ReactNode {
  return (
    <div className="balance-item">
      <img className="balance-item-image" src={rowImage} width={40} height={40} alt="" />
      <div className="balance-item-text">
        <div className="balance-item-content">{textOf(data.content)}</div>
        <div className="balance-item-time">{textOf(data.create_time)}</div>
      </div>
      <div className="balance-item-money">{textOf(data.money)}</div>
    </div>
  );
});

/** The last scroll position, to the pixel: content heights and scroll offsets may be fractional. */
const atEnd = (el: HTMLElement): boolean => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1;

/**
 * The movements, one server page after another. Every arrival at the very
 * end of the scroll range asks for the next page, even while one is on its
 * way and after an empty page.
 */
function _List(): ReactNode {
  const [entries, setEntries] = useState<BalanceInfoData[]>([]);
  const [loading, setLoading] = useState(true);
  const page = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  const getList = useCallback((): void => {
    page.current += 1;
    userBalanceInfo
      .get({
        params: { page: page.current },
        beforeRequestCallback: () => setLoading(true),
        succCallBack: (list) => {
          setEntries((shown) => [...shown, ...list]);
          setLoading(false);
        },
      })
      .catch(() => {
        // A reply without a list of movements: the footer keeps "加载中".
      });
  }, []);

  useEffect(() => {
    const content = box.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    let scroller: HTMLElement | null = null;
    const onScroll = (): void => {
      if (scroller && atEnd(scroller)) {
        console.debug('到达底部');
        getList();
      }
    };
    void content.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    // The first page, once per opening (a development re-run of this effect asks for nothing more).
    if (page.current === 0) getList();
    return () => {
      live = false;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [getList]);

  return (
    <div ref={box} className="balance-list">
      <VirtualList items={entries} estimateSize={64} itemKey={(_, i) => i} renderItem={(data) => <_Item data={data} />} />
      <div className="balance-list-footer">
        {loading && <Spinner />}
        <span>{loading ? '加载中' : '加载完成'}</span>
      </div>
    </div>
  );
}

/** "资金明细": the member's balance movements and the way to a withdrawal. */
export function WithdrawalsRecord({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="资金明细" backText={backText} />
      <IonContent className="balance-page">
        <_List />
      </IonContent>
      <IonFooter className="balance-footer">
        <button type="button" className="wallet-button" onClick={() => pushPage(<WithdrawPage />)}>
          提现
        </button>
      </IonFooter>
    </>
  );
}
