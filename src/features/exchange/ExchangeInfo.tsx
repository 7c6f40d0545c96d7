import { IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { isJsonObject, textOf, type JsonObject } from '../../records/json';
import { BankProductData } from '../../records/bankProductModel';
import { useUserInfo } from '../../session/useUserInfo';
import { CustomerServiceList } from '../support/CustomerService';
import { HtmlView } from '../../ui/HtmlView';
import { showBottomModal } from '../../ui/modal';
import { PageHeader } from '../../ui/PageHeader';
import { userVipMoney } from './api';
import './ExchangeInfo.css';

const loadingAmounts: JsonObject = { money: '加载中', vip: '加载中' };

/** A heading cell's text. */
function Title({ text }: { text: string }): ReactNode {
  return <th className="exchange-info-title">{text}</th>;
}

/** A value cell's text. */
function Desc({ text }: { text: string }): ReactNode {
  return <td className="exchange-info-desc">{text}</td>;
}

/**
 * The detail of one exchange product: the member's price for it, its
 * description, and "微信客服报单" to report the exchange to customer service.
 */
export function ExchangeInfo(): ReactNode {
  const { isAndroid } = useUserInfo();
  const [product] = useState(() => ExchangeInfo.bankProductData);
  const [amounts, setAmounts] = useState<JsonObject>(loadingAmounts);

  useEffect(() => {
    let alive = true;
    void userVipMoney.get({
      params: { bank_exchange_id: textOf(product.id) },
      succCallBack: (data) => {
        console.debug(userVipMoney.path, data);
        if (alive && isJsonObject(data)) setAmounts(data);
      },
    });
    return () => {
      alive = false;
    };
  }, [product]);

  const content = typeof product.content === 'string' ? product.content : '';
  return (
    <>
      <PageHeader title="兑换详情" />
      <IonContent>
        <table className="exchange-info-table">
          <thead>
            <tr>
              {isAndroid && <Title text="兑换商品" />}
              <Title text={textOf(product.title)} />
            </tr>
          </thead>
          <tbody>
            <tr>
              {isAndroid && <Desc text={textOf(amounts.vip)} />}
              <Desc text={textOf(amounts.money)} />
            </tr>
          </tbody>
        </table>
        <HtmlView html={content} />
      </IonContent>
      <footer className="exchange-info-footer">
        <button type="button" className="exchange-info-report" onClick={() => showBottomModal(<CustomerServiceList />, '在线客服')}>
          微信客服报单
        </button>
      </footer>
    </>
  );
}

/** The product whose card was tapped last; set before the page is pushed. */
ExchangeInfo.bankProductData = BankProductData.empty();
