import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonRippleEffect } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../../net/config';
import { launchUrl, restoreLightStatusBar } from '../../platform/services';
import { decimalNumberText, decimalOf, textOf, type JsonValue } from '../../records/json';
import { levelName, type UserInfoData } from '../../records/userInfoModel';
import { SystemSetting } from '../../session/systemSetting';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { useUserInfo } from '../../session/useUserInfo';
import { Icon } from '../../ui/Icon';
import { IonBackButton } from '../../ui/ionicParts';
import { showBottomModal } from '../../ui/modal';
import { pushPage } from '../../ui/nav';
import { reviewLabels } from '../../ui/OrderTabs';
import { showToast } from '../../ui/toast';
import { AddFriend } from '../account/AddFriend';
import { autoNavigatorPage, memberOnly } from '../account/autoNavigatorPage';
import { Setting } from '../account/Setting';
import { OrderContent, OrderPage } from '../exchange/Order';
import { showPartnerSheet } from '../exchange/PartnerSheet';
import { Ranking } from '../membership/Ranking';
import { ProductOrderContent, ProductOrderPage } from '../shop/ProductOrder';
import { PromotionCode } from '../team/PromotionCode';
import { Team } from '../team/Team';
import { WithdrawalsRecord } from '../wallet/WithdrawalsRecord';
import './Self.css';

defineContent();

const image = (n: number): string => `${import.meta.env.BASE_URL}static/images/self/${n}.png`;

/**
 * Opens the dialler on `number`. A number that has not arrived (the service
 * numbers before start-up has loaded them, a member without a referrer) is
 * not dialled: a toast says there is none yet.
 */
function dial(number: JsonValue | undefined): void {
  const text = typeof number === 'string' || typeof number === 'number' ? textOf(number).trim() : '';
  if (text === '') {
    showToast('暂无可拨打的号码');
    return;
  }
  launchUrl(`tel:${text}`, ['tel']);
}

/**
 * The points shown: `integral` plus `integral_total` as a decimal with a
 * fractional part (100 and 50 give "150.0"); "0" without points. A missing
 * `integral_total` counts as nothing; a part that is not a number shows "0".
 */
function pointsText(user: UserInfoData): string {
  const integral = decimalOf(user.integral);
  const total = user.integral_total === null ? 0 : decimalOf(user.integral_total);
  if (integral === null || total === null) return '0';
  return decimalNumberText(integral + total);
}

function _Header({ user, isAndroid, pushed }: { user: UserInfoData; isAndroid: boolean; pushed: boolean }): ReactNode {
  const guest = user.id === null;
  return (
    <header className="self-header">
      <h1 className="self-title">个人中心</h1>
      {pushed && <IonBackButton className="self-back" text="" aria-label="返回" />}
      {guest ? (
        <button type="button" className="self-login" onClick={() => void autoNavigatorPage(<PromotionCode />).then(restoreLightStatusBar)}>
          立即登录
        </button>
      ) : (
        <div className="self-member">
          <img className="self-avatar" src={typeof user.headimg === 'string' ? user.headimg : config.defaultAvatarUrl} alt="头像" />
          <div className="self-member-text">
            <div className="self-name">{user.name === null ? '还没有昵称' : textOf(user.name)}</div>
            {isAndroid && <div className="self-level">{levelName(user.vip, 'vip')}</div>}
          </div>
          {isAndroid && (
            <button type="button" className="self-promotion" onClick={() => void pushPage(<PromotionCode />).closed.then(restoreLightStatusBar)}>
              我的推广码
            </button>
          )}
        </div>
      )}
      <button type="button" className="self-setting" aria-label="设置" onClick={() => pushPage(<Setting />)}>
        <Icon icon={settingsOutline} />
      </button>
    </header>
  );
}

function _HeaderCard({ user }: { user: UserInfoData }): ReactNode {
  return (
    <div className="self-income-band">
      <div className="self-income">
        <div>
          <div className="self-income-label">累计收益（元）</div>
          <div className="self-income-value">{user.balance_total === null ? '0.00' : textOf(user.balance_total)}</div>
        </div>
        <button
          type="button"
          className="self-income-details"
          onClick={() => void autoNavigatorPage(<WithdrawalsRecord backText="个人中心" />).then(restoreLightStatusBar)}
        >
          资金明细
        </button>
      </div>
    </div>
  );
}

function _Card({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  return <section className={className ? `self-card ${className}` : 'self-card'}>{children}</section>;
}

function _Economic({ user, isAndroid }: { user: UserInfoData; isAndroid: boolean }): ReactNode {
  return (
    <_Card className="self-economic">
      {isAndroid && (
        <div className="self-economic-item">
          <div className="self-economic-value">{user.balance === null ? '0' : textOf(user.balance)}</div>
          <div className="self-economic-label">可提现余额</div>
        </div>
      )}
      <div className="self-economic-item">
        <div className="self-economic-value">{pointsText(user)}</div>
        <div className="self-economic-label">我的积分</div>
      </div>
    </_Card>
  );
}

function Shortcut({ img, label, onTap }: { img: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="self-shortcut ion-activatable" onClick={onTap}>
      <img src={img} alt="" width={40} height={40} />
      <span className="self-shortcut-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

const reviewShortcuts = reviewLabels.map((label, i) => ({ label, img: image(i + 1) }));

function OrderShortcuts({ title, openTab, openAll }: { title: string; openTab: (label: string) => void; openAll: () => void }): ReactNode {
  return (
    <_Card>
      <div className="self-card-head">
        <h2 className="self-card-title">{title}</h2>
        <button type="button" className="self-all-orders" onClick={() => memberOnly(openAll)}>
          全部订单&gt;
        </button>
      </div>
      <div className="self-order-row">
        {reviewShortcuts.map(({ label, img }) => (
          <Shortcut key={label} img={img} label={label} onTap={() => memberOnly(() => openTab(label))} />
        ))}
      </div>
    </_Card>
  );
}

function _Order(): ReactNode {
  return (
    <OrderShortcuts
      title="积分订单"
      openTab={(label) => showBottomModal(<OrderContent label={label} />, '我的积分订单')}
      openAll={() => pushPage(<OrderPage />)}
    />
  );
}

function _ProductOrder(): ReactNode {
  return (
    <OrderShortcuts
      title="商品订单"
      openTab={(label) => showBottomModal(<ProductOrderContent label={label} />, '我的商品订单')}
      openAll={() => pushPage(<ProductOrderPage />)}
    />
  );
}

interface ToolItem {
  label: string;
  img: string;
  /** Present only while the holder's `isAndroid` is on. */
  flag: boolean;
  onTap: () => void;
}

const tools: ToolItem[] = [
  { label: '帮好友开通', img: image(4), flag: false, onTap: () => memberOnly(() => showBottomModal(<AddFriend />, '帮好友开通')) },
  { label: '我的团队', img: image(5), flag: true, onTap: () => void autoNavigatorPage(<Team />) },
  { label: '商务合作', img: image(6), flag: false, onTap: () => dial(SystemSetting.service_tel_two) },
  { label: '客服电话', img: image(7), flag: false, onTap: () => dial(SystemSetting.service_tel) },
  { label: '推荐联系人', img: image(8), flag: true, onTap: () => memberOnly(() => dial(userInfoProvider.userInfo.parent_phone)) },
  { label: '排行榜', img: image(10), flag: true, onTap: () => pushPage(<Ranking />) },
  { label: '现金升级', img: image(11), flag: true, onTap: showPartnerSheet },
];

function _Tool({ isAndroid }: { isAndroid: boolean }): ReactNode {
  return (
    <_Card>
      <div className="self-card-head">
        <h2 className="self-card-title">我的工具</h2>
      </div>
      <div className="self-tool-grid">
        {tools
          .filter((tool) => !tool.flag || isAndroid)
          .map((tool) => (
            <Shortcut key={tool.label} img={tool.img} label={tool.label} onTap={tool.onTap} />
          ))}
      </div>
    </_Card>
  );
}

/**
 * The "个人中心" tab: what the holder knows of the member, their orders and
 * tools. `pushed`: opened over other pages (after a purchase) rather than as
 * the tab, with a way back.
 */
export function Self({ pushed = false }: { pushed?: boolean }): ReactNode {
  const { userInfo, isAndroid } = useUserInfo();
  return (
    // Ionic's element itself: its class and properties are there from the start, also while the tab is drawn hidden.
    <ion-content className="self-page" forceOverscroll>
      <_Header user={userInfo} isAndroid={isAndroid} pushed={pushed} />
      {isAndroid && <_HeaderCard user={userInfo} />}
      {userInfo.id !== null && isAndroid && (
        <_Card className="self-progress">还差{textOf(userInfo.next_vip_integral)}升级到下一级</_Card>
      )}
      <_Economic user={userInfo} isAndroid={isAndroid} />
      <_Order />
      <_ProductOrder />
      <_Tool isAndroid={isAndroid} />
    </ion-content>
  );
}
