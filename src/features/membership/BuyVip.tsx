import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { textOf } from '../../records/json';
import type { VipData } from '../../records/vipModel';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { PageHeader } from '../../ui/PageHeader';
import { showToast } from '../../ui/toast';
import { VirtualList } from '../../ui/VirtualList';
import { usePurchase } from '../shop/purchase';
import { upVipOrder, vipList } from './api';
import './BuyVip.css';

interface VipItemProps {
  data: VipData;
  /** The name the page's radios share. */
  group: string;
  chosen: string;
  onChoose: (id: string) => void;
  first: boolean;
  last: boolean;
}

/**
 * One level: its name, its price and its radio button, checked when it is
 * the chosen one. The whole row is the radio's label, so a tap anywhere on
 * it chooses. The radios of a page share a name: the browser's own radio
 * group keeps one Tab stop for them (the chosen level, else the first drawn)
 * and moves the choice with the arrow keys, whichever rows are drawn. The
 * arrows stop at the first and the last level: the browser would wrap to the
 * other end of the rows drawn, which is not the other end of a long list.
 */
const VipItem = memo(function VipItem({ data, group, chosen, onChoose, first, last }: VipItemProps): ReactNode {
  const id = textOf(data.id);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    const back = event.key === 'ArrowUp' || event.key === 'ArrowLeft';
    const on = event.key === 'ArrowDown' || event.key === 'ArrowRight';
    if ((back && first) || (on && last)) event.preventDefault();
  };
  return (
    <label className="vip-item">
      <span className="vip-item-level">{textOf(data.vip_level)}</span>
      <span className="vip-item-money">￥{textOf(data.money)}</span>
      <input
        type="radio"
        className="vip-item-radio"
        name={group}
        value={id}
        checked={id === chosen}
        onChange={() => onChoose(id)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
});

/** The "等级升级" page: the levels with their prices; the chosen one is paid with Alipay or WeChat Pay. */
export function BuyVip({ backText = '返回' }: { backText?: string }): ReactNode {
  const [list, setList] = useState<VipData[]>([]);
  const [chosen, setChosen] = useState(BuyVip.vipId);
  const group = useId();
  const alive = useRef(true);

  const getVipList = useCallback((): void => {
    vipList
      .get({
        succCallBack: (levels) => {
          if (alive.current) setList(levels);
        },
      })
      .catch(() => {
        // A reply that is not a list of levels leaves the list as it was.
      });
  }, []);

  useEffect(() => {
    alive.current = true;
    getVipList();
    return () => {
      alive.current = false;
    };
  }, [getVipList]);

  const buy = usePurchase({
    requestOrder: async (payMethod) => {
      const result = await upVipOrder.get({ params: { vip_id: BuyVip.vipId, pay_method: payMethod } });
      if (payMethod === 2) console.debug(upVipOrder.path, result);
      return result;
    },
    // The page stays open: the list shows what is left to buy, and the refreshed record the new level.
    onPaid: () => {
      getVipList();
      void userInfoProvider.getUserInfo(true);
    },
  });

  const choose = useCallback((id: string): void => {
    BuyVip.vipId = id;
    setChosen(id);
  }, []);

  const onPay = (): void => {
    if (textOf(userInfoProvider.userInfo.vip) === '8') {
      showToast('你已经是最高等级了');
      return;
    }
    // A new toast takes the place of one still showing.
    if (BuyVip.vipId === '0') {
      showToast('请先选择要升级的等级');
      return;
    }
    buy();
  };

  return (
    <>
      <PageHeader title="等级升级" backText={backText} />
      {/* Scrollable even when the levels fit, on every platform. */}
      <IonContent className="buy-vip" forceOverscroll>
        {/* However many levels there are, only the rows near the screen are drawn. */}
        <div role="radiogroup" aria-label="等级">
          <VirtualList
            items={list}
            estimateSize={40}
            itemKey={(vip, i) => `${textOf(vip.id)}-${i}`}
            renderItem={(vip, i) => (
              <VipItem data={vip} group={group} chosen={chosen} onChoose={choose} first={i === 0} last={i === list.length - 1} />
            )}
          />
        </div>
        <button type="button" className="buy-vip-pay" onClick={onPay}>
          立即支付
        </button>
      </IonContent>
    </>
  );
}

/** The chosen level's id as text, "0" for none; one for the whole run of the app, kept between visits. */
BuyVip.vipId = '0';
