/**
 * The build settings and their defaults, read from one environment record.
 * The web build reads them through `config` (Vite's env); the native
 * projects get the same values from `capacitor.config.ts` and
 * `scripts/native-settings.mjs` (the build machine's env and `.env` files),
 * so every value is stated here once.
 */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: BuildEnv, key: string, fallback: string): string {
  const value = env[key];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed ? trimmed : fallback;
}

export interface Settings {
  baseDomain: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  weComCorpId: string;
  jiguangAppKey: string;
  jmlinkChannel: string;
  jmessagePassword: string;
  defaultAvatarUrl: string;
  defaultWithdrawalPassword: string;
}

export function settingsOf(env: BuildEnv): Settings {
  const baseDomain = setting(env, 'VITE_BASE_DOMAIN', 'http://127.0.0.1:8787').replace(/\/+$/, '');
  return {
    baseDomain,
    wechatAppId: setting(env, 'VITE_WECHAT_APP_ID', 'wxd7e3a1c95b20f468'),
    wechatUniversalLink: setting(env, 'VITE_WECHAT_UNIVERSAL_LINK', `${baseDomain.replace(/^http:/, 'https:')}/`),
    weComCorpId: setting(env, 'VITE_WECOM_CORP_ID', 'ww5c2e8f1a0b7d3946'),
    jiguangAppKey: setting(env, 'VITE_JIGUANG_APP_KEY', '6f1c0e9a2b7d48e3a5c1f207'),
    jmlinkChannel: setting(env, 'VITE_JMLINK_CHANNEL', 'devloper-default'),
    jmessagePassword: setting(env, 'VITE_JMESSAGE_PASSWORD', 'jf2026Msg'),
    defaultAvatarUrl: setting(env, 'VITE_DEFAULT_AVATAR_URL', `${baseDomain}/demo-assets/avatar/default.svg`),
    defaultWithdrawalPassword: setting(env, 'VITE_DEFAULT_WITHDRAWAL_PASSWORD', '123456'),
  };
}

/** What only the phone projects need: the schemes and link hosts the SDKs call back through. */
export interface NativeSettings {
  /** Package id (Android application id, iOS bundle id). */
  appId: string;
  wechatAppId: string;
  /** Host of the WeChat universal link (iOS associated domain). */
  wechatLinkHost: string;
  wechatUniversalLink: string;
  /** URL scheme the Alipay app returns to (iOS). */
  alipayScheme: string;
  jiguangAppKey: string;
  jmlinkChannel: string;
  /** URI scheme of the JMLink links (lower-case letters and digits, starting with a letter). */
  jmlinkScheme: string;
  /** Domain JMLink gives the app for App Links / universal links. */
  jmlinkLinkHost: string;
}

export const packageId = 'com.shuomu.jifen';

export function nativeSettingsOf(env: BuildEnv): NativeSettings {
  const shared = settingsOf(env);
  return {
    appId: packageId,
    wechatAppId: shared.wechatAppId,
    wechatLinkHost: new URL(shared.wechatUniversalLink).hostname,
    wechatUniversalLink: shared.wechatUniversalLink,
    alipayScheme: setting(env, 'ALIPAY_SCHEME', 'shuomujifenalipay'),
    jiguangAppKey: shared.jiguangAppKey,
    jmlinkChannel: shared.jmlinkChannel,
    jmlinkScheme: setting(env, 'JMLINK_SCHEME', 'shuomujifen'),
    jmlinkLinkHost: setting(env, 'JMLINK_LINK_HOST', 'jmlink.shuomu.example'),
  };
}
