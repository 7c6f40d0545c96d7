import { useEffect, useState, type ReactNode } from 'react';
import { config } from '../../net/config';
import { WetchatOpen } from '../../platform/wetchatOpen';
import { copyText, launchUrl } from '../../platform/services';
import { textOf, type JsonValue } from '../../records/json';
import type { CustomerServiceData } from '../../records/customerServiceModel';
import { Spinner } from '../../ui/Spinner';
import { VirtualList } from '../../ui/VirtualList';
import { serviceList } from './api';
import './CustomerService.css';

/**
 * The chat link of a service account as the WeChat channel may take it: an
 * https address given as text, nothing else (no other scheme, no markup, not
 * the text of a missing value).
 */
function chatLink(value: JsonValue): string | null {
  return typeof value === 'string' && /^https:\/\/[^\s"'<>\\]+$/i.test(value) && URL.canParse(value) ? value : null;
}

/** One service account: its WeChat id and QR code, and three ways to reach it. */
export function CustomerServiceItem({ data }: { data: CustomerServiceData }): ReactNode {
  const wechatNumber = textOf(data.wechat_number);
  return (
    <div className="customer-service-card">
      <div className="customer-service-heading">微信号</div>
      <div className="customer-service-wechat">{wechatNumber}</div>
      {typeof data.qr_code === 'string' && <img className="customer-service-qr" src={data.qr_code} alt={`${wechatNumber} 的二维码`} />}
      <div className="customer-service-actions">
        <button type="button" className="customer-service-call" onClick={() => launchUrl(`tel:${textOf(data.phone)}`, ['tel'])}>
          拨打手机号
        </button>
        <button
          type="button"
          className="customer-service-copy"
          onClick={() => {
            void copyText(wechatNumber).then(() => launchUrl('weixin://', ['weixin']));
          }}
        >
          复制微信号
        </button>
        <button
          type="button"
          className="customer-service-chat"
          onClick={() => {
            // Without a usable link the button quietly does nothing.
            const link = chatLink(data.wechat_link);
            if (link !== null) WetchatOpen.wxOpenCustomerServiceChat(config.weComCorpId, link);
          }}
        >
          微信客服
        </button>
      </div>
    </div>
  );
}

/** The service accounts the server lists; loaded afresh each time it is shown. */
export function CustomerServiceList(): ReactNode {
  const [list, setList] = useState<CustomerServiceData[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    let loaded: CustomerServiceData[] | null = null;
    void serviceList
      .get({
        succCallBack: (accounts) => {
          loaded = accounts;
        },
        finallyCallBack: () => {
          if (!alive) return;
          if (loaded) setList(loaded);
          setLoading(false);
        },
      })
      // A reply of another shape stops in the success handling: no cards.
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="customer-service-list">
      <VirtualList
        items={list}
        estimateSize={330}
        itemKey={(item, i) => textOf(item.id) + i}
        renderItem={(item) => <CustomerServiceItem data={item} />}
      />
      <Spinner visible={loading} />
    </div>
  );
}
