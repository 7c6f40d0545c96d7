import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../../net/config';
import { deviceStore } from '../../platform/store';
import { WeChat } from '../../platform/wechat';
import { useWeChatApp } from '../../platform/wechat/useWeChatApp';
import { UserInfoData } from '../../records/userInfoModel';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { useUserInfo } from '../../session/useUserInfo';
import { showConfirmAlert } from '../../ui/confirmAlert';
import { Icon } from '../../ui/Icon';
import { showBottomModal } from '../../ui/modal';
import { replaceWithNewInit } from '../../ui/nav';
import { PageHeader } from '../../ui/PageHeader';
import { showToast, showToastOnTabHost } from '../../ui/toast';
import { showWebViewSheet } from '../../ui/WebView';
import { ModifyBuyPasswordPageContent } from './ModifyBuyPassword';
import { showModifyPassword } from './ModifyPassword';
import { memberOnly } from './autoNavigatorPage';
import './setting.css';

/**
 * Logout: the identity goes from the store (the cached "userInfo" stays),
 * the holder forgets the member without telling anyone, and a fresh tab
 * host starts as a guest's.
 */
async function logout(): Promise<void> {
  await deviceStore.remove('uid');
  await deviceStore.remove('key');
  userInfoProvider.userInfo = UserInfoData.empty();
  showToastOnTabHost('退出登录成功');
  replaceWithNewInit();
}

/** Runs `action` for a member; a guest is told to log in and gets the registration sheet. */
function memberFirst(action: () => void): void {
  if (userInfoProvider.userInfo.id === null) showToast('你需要先登录');
  memberOnly(action);
}

function _Row({ title, onPress }: { title: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="setting-row" onClick={onPress}>
      <span className="setting-row-title">{title}</span>
      <Icon className="setting-row-arrow" icon={chevronForward} />
    </button>
  );
}

/** "设置": the account actions. Guests may open it; the actions that need an account check for one. */
export function Setting({ backText = '返回' }: { backText?: string }): ReactNode {
  const { userInfo } = useUserInfo();
  const loggedIn = userInfo.id !== null;
  // While the page is open, every failed WeChat response is a failed binding.
  useWeChatApp(config.wechatApp, ({ errCode }) => {
    if (errCode !== 0) showToast('绑定失败');
  });

  return (
    <>
      <PageHeader title="设置" backText={backText} />
      <IonContent className="setting-page">
        <div className="setting-group">
          <_Row
            title="绑定微信号"
            onPress={() =>
              memberFirst(() => void WeChat.auth({ scope: ['snsapi_userinfo'] }).catch((e: unknown) => console.error('WeChat auth failed', e)))
            }
          />
          <_Row title="修改登录密码" onPress={showModifyPassword} />
          <_Row title="修改提现密码" onPress={() => memberFirst(() => showBottomModal(<ModifyBuyPasswordPageContent />, '修改提现密码'))} />
          <_Row title="隐私政策" onPress={() => showWebViewSheet('system/user_privacy', '隐私政策')} />
          <_Row title="用户协议" onPress={() => showWebViewSheet('system/user_agreement', '用户协议')} />
        </div>
        {loggedIn && (
          <>
            <div className="setting-group setting-group-apart">
              <_Row title="退出登录" onPress={() => showConfirmAlert('确定要退出登录吗？', () => void logout())} />
            </div>
            <div className="setting-group setting-group-apart">
              <_Row
                title="申请注销账号"
                onPress={() => showConfirmAlert('确定要注销账号吗，将会提交申请到后台？', () => showToast('注销账号申请提交成功'))}
              />
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
