import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useUserInfo } from '../../session/useUserInfo';
import { _Title } from '../../ui/Title';
import { showWebViewSheet } from '../../ui/WebView';
import './QuanYi.css';

interface QuanYiItem {
  title: string;
  subtitle: string;
  /** Opens the card's server page in the bottom sheet. */
  open: () => void;
}

const items: QuanYiItem[] = [
  { title: '会员权益', subtitle: '引流拉新提升销量', open: () => showWebViewSheet('system/vip_desc', '会员权益') },
  { title: '合伙人权益', subtitle: '整合资源共享', open: () => showWebViewSheet('system/partner_desc', '合伙人权益') },
  {
    // "system/up_partner" under the partner footer: the partner sheet the personal centre and the exchange page open too.
    title: '升级合伙人',
    subtitle: '随时查看记录',
    open: () => void import('../exchange/PartnerSheet').then(({ showPartnerSheet }) => showPartnerSheet()),
  },
];

/** The home page's rights block: three cards about membership and partnership, only while `isAndroid` is on. */
export function _QuanYi(): ReactNode {
  const { isAndroid } = useUserInfo();
  if (!isAndroid) return null;
  return (
    <div className="quan-yi">
      <_Title text="权益介绍" />
      <div className="quan-yi-grid">
        {items.map((item) => (
          <button key={item.title} type="button" className="quan-yi-card ion-activatable" onClick={item.open}>
            <span className="quan-yi-title">{item.title}</span>
            <span className="quan-yi-subtitle">{item.subtitle}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
