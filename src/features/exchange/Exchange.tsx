import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { IonContent } from '@ionic/react';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { runsOnAndroid } from '../../platform/device';
import { launchUrl } from '../../platform/services';
import { textOf } from '../../records/json';
import { BankData } from '../../records/bankModel';
import type { BankProductData } from '../../records/bankProductModel';
import { memberOnly } from '../account/autoNavigatorPage';
import { useUserInfo } from '../../session/useUserInfo';
import { pushPage } from '../../ui/nav';
import { Spinner } from '../../ui/Spinner';
import { VirtualList } from '../../ui/VirtualList';
import { bankExchangeList } from './api';
import { ExchangeInfo } from './ExchangeInfo';
import { showPartnerSheet } from './PartnerSheet';
import { closeKeyboard } from '../../ui/keyboard';
import { PageHeader } from '../../ui/PageHeader';
import './Exchange.css';

defineActionSheet();

/** The points-query SMS: the message as a query component (a space becomes "+"), after "?body=" on Android, "&body=" elsewhere. */
function smsUrl(phone: string, message: string, android: boolean): string {
  return `sms:${phone}${android ? '?body=' : '&body='}${encodeURIComponent(message).replace(/%20/g, '+')}`;
}

/** One exchange product; drawn again only for another record, as the list redraws its rows while it scrolls. */
const ProductCard = memo(function ProductCard({ data }: { data: BankProductData }): ReactNode {
  const open = (): void => {
    memberOnly(() => {
      ExchangeInfo.bankProductData = data;
      pushPage(<ExchangeInfo />);
    });
  };
  return (
    <button type="button" className="exchange-product" onClick={open}>
      <span className="exchange-product-panel">
        <span className="exchange-product-head">
          <span className="exchange-product-title">{textOf(data.title)}</span>
          <span className="exchange-product-chip">去兑换</span>
        </span>
        <span className="exchange-product-columns">
          <span>兑换周期</span>
          <span>起兑单位</span>
          <span>兑换次数</span>
          <span>积分价值</span>
          <span>{textOf(data.cycle)}</span>
          <span>{textOf(data.start_unit)}</span>
          <span>{textOf(data.exchange_times)}</span>
          <span>{textOf(data.dh_value)}</span>
        </span>
      </span>
      <span className="exchange-product-result">
        可兑：<span className="exchange-product-worth">{textOf(data.result)}</span>
      </span>
    </button>
  );
});

interface ItemHandle {
  /** Reloads the products for this number of points. */
  initList(integral: string): void;
}

const productKey = (product: BankProductData, i: number): string => `${textOf(product.id)}-${i}`;

/** The bank's exchange products with what the sent points are worth; empty while a request runs. */
function _Item({ ref }: { ref: Ref<ItemHandle> }): ReactNode {
  const [list, setList] = useState<BankProductData[]>([]);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);

  const getListBankProduct = useCallback((integral = ''): void => {
    setLoading(true);
    setList([]);
    bankExchangeList
      .get({
        params: { bank_id: textOf(Exchange.bankData.id), integral },
        succCallBack: (products) => {
          if (alive.current) setList(products);
        },
        finallyCallBack: () => {
          if (alive.current) setLoading(false);
        },
      })
      .catch(() => {
        // A reply that is not a list of products: the list stays empty.
      });
  }, []);

  useImperativeHandle(ref, () => ({ initList: (integral) => getListBankProduct(integral) }), [getListBankProduct]);

  useEffect(() => {
    alive.current = true;
    getListBankProduct();
    return () => {
      alive.current = false;
    };
  }, [getListBankProduct]);

  return (
    <div className="exchange-products">
      <VirtualList items={list} estimateSize={170} itemKey={productKey} renderItem={(product) => <ProductCard data={product} />} />
      <Spinner visible={loading} />
    </div>
  );
}

/** "查询积分": call the bank, or send its points-query SMS. The sheet stays after an action; a tap outside closes it. */
function queryPoints(bank: BankData): void {
  const phone = textOf(bank.phone);
  const message = textOf(bank.message);
  void actionSheetController
    .create({
      cssClass: 'points-query-sheet',
      header: '提示',
      subHeader: `你可以选择拨打电话[${phone}]，或者通过短信发送[${message}]到[${phone}]`,
      buttons: [
        {
          text: '拨打电话',
          handler: () => {
            launchUrl(`tel:${phone}`, ['tel']);
            return false;
          },
        },
        {
          text: '发送短信',
          handler: () => {
            launchUrl(smsUrl(phone, message, runsOnAndroid), ['sms']);
            return false;
          },
        },
      ],
    })
    .then((sheet) => sheet.present());
}

/** The points calculator: a number of points, "算一算" and the bank's own points query. */
function _HeaderInput(): ReactNode {
  const [integral, setIntegral] = useState('');
  const item = useRef<ItemHandle>(null);

  return (
    <>
      <div className="points-calculator">
        <input
          className="points-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label="输入积分数量"
          placeholder="输入积分数量"
          value={integral}
          onChange={(e) => setIntegral(e.target.value)}
        />
        <button type="button" className="points-button" onClick={() => item.current?.initList(integral)}>
          算一算
        </button>
        <button type="button" className="points-button" onClick={() => queryPoints(Exchange.bankData)}>
          查询积分
        </button>
      </div>
      <_Item ref={item} />
    </>
  );
}

/** One bank's exchange page: the partner banner (while `isAndroid` is on) and the points calculator. */
export function Exchange({ previousPageTitle }: { previousPageTitle: string }): ReactNode {
  const { isAndroid } = useUserInfo();
  return (
    <>
      <PageHeader title="兑换" backText={previousPageTitle} />
      <IonContent onClick={closeKeyboard}>
        {isAndroid && (
          <button type="button" className="partner-banner" onClick={showPartnerSheet}>
            <img src="static/images/exchange/1.png" width={1500} height={480} alt="合伙人招募" />
          </button>
        )}
        <_HeaderInput />
      </IonContent>
    </>
  );
}

/** The bank whose exchange page was opened last; set just before the page is built. */
Exchange.bankData = BankData.empty();
