import { IonContent, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { commonDio } from '../../net/commonDio';
import { textOf } from '../../records/json';
import { VipModel, type VipData } from '../../records/vipModel';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { PageHeader } from '../../ui/PageHeader';
import { showToast } from '../../ui/toast';
import { usePurchase } from '../shop/purchase';
import './BuyVip.css';

/** One level: its name, its price, and the radio that shows whether it is the chosen one. */
function VipItem({ data }: { data: VipData }): ReactNode {
  return (
    <IonItem className="vip-item" lines="none">
      <IonRadio value={textOf(data.id)} labelPlacement="start" justify="space-between">
        <span className="vip-item-label">
          <span className="vip-item-level">{textOf(data.vip_level)}</span>
          <span className="vip-item-money">￥{textOf(data.money)}</span>
        </span>
      </IonRadio>
    </IonItem>
  );
}

/** The "等级升级" page: the levels with their prices; the chosen one is paid with Alipay or WeChat Pay. */
export function BuyVip({ backText = '返回' }: { backText?: string }): ReactNode {
  const [list, setList] = useState<VipData[]>([]);
  const [chosen, setChosen] = useState(BuyVip.vipId);
  const alive = useRef(true);

  const getVipList = useCallback((): void => {
    new commonDio()
      .get('user/vip_list', {
        succCallBack: (data) => {
          const levels = VipModel.fromJson({ list: data }).list;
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
      const result = await new commonDio().get('order/up_vip_order', { data: { vip_id: BuyVip.vipId, pay_method: payMethod } });
      if (payMethod === 2) console.debug('order/up_vip_order', result);
      return result;
    },
    // The page stays open: the list shows what is left to buy, and the refreshed record the new level.
    onPaid: () => {
      getVipList();
      void userInfoProvider.getUserInfo(true);
    },
  });

  const choose = (id: string): void => {
    BuyVip.vipId = id;
    setChosen(id);
  };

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
        <IonRadioGroup
          value={chosen}
          onIonChange={(e) => {
            const value: unknown = e.detail.value;
            if (typeof value === 'string') choose(value);
          }}
        >
          {list.map((vip, i) => (
            <VipItem key={`${textOf(vip.id)}-${i}`} data={vip} />
          ))}
        </IonRadioGroup>
        <button type="button" className="buy-vip-pay" onClick={onPay}>
          立即支付
        </button>
      </IonContent>
    </>
  );
}

/** The chosen level's id as text, "0" for none; one for the whole run of the app, kept between visits. */
BuyVip.vipId = '0';
