/**
 * Compile-time settings, read once from the build environment. Every
 * `VITE_*` value has a default so a plain build talks to the demo backend.
 */
import { settingsOf } from './settings';

// Each setting is read by its full name: Vite puts into the bundle only what is
// read that way (a bare `import.meta.env` would carry every VITE_* value of the
// build machine into it).
const settings = settingsOf({
  VITE_BASE_DOMAIN: import.meta.env.VITE_BASE_DOMAIN,
  VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
  VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
  VITE_WECOM_CORP_ID: import.meta.env.VITE_WECOM_CORP_ID,
  VITE_JIGUANG_APP_KEY: import.meta.env.VITE_JIGUANG_APP_KEY,
  VITE_JMLINK_CHANNEL: import.meta.env.VITE_JMLINK_CHANNEL,
  VITE_JMESSAGE_PASSWORD: import.meta.env.VITE_JMESSAGE_PASSWORD,
  VITE_DEFAULT_AVATAR_URL: import.meta.env.VITE_DEFAULT_AVATAR_URL,
  VITE_DEFAULT_WITHDRAWAL_PASSWORD: import.meta.env.VITE_DEFAULT_WITHDRAWAL_PASSWORD,
});
const { baseDomain } = settings;

export const config = {
  /** A release build: the vendor SDKs' debug modes are off. */
  isProd: import.meta.env.PROD,
  /** Scheme and host (optional port) of the server, no trailing slash. */
  baseDomain,
  /** Every API path and server page is relative to this. */
  apiBaseUrl: `${baseDomain}/public/index.php/app/`,
  /**
   * The WeChat Open Platform application: its id (18 characters) and its
   * universal link (the server domain as a secure address with a trailing slash).
   */
  wechatApp: { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
  /** WeChat Work corporation id of the customer-service chat (18 characters). */
  weComCorpId: settings.weComCorpId,
  /** JiGuang application key, shared by JMessage and JMLink (24 lower-case hex digits). */
  jiguangAppKey: settings.jiguangAppKey,
  /** JMLink channel name. */
  jmlinkChannel: settings.jmlinkChannel,
  /** Password of every member's messaging account (9 letters and digits). */
  jmessagePassword: settings.jmessagePassword,
  /** Avatar shown for a member without one. */
  defaultAvatarUrl: settings.defaultAvatarUrl,
  /** Withdrawal password a new member starts with (six digits), shown as the withdrawal form's hint. */
  defaultWithdrawalPassword: settings.defaultWithdrawalPassword,
} as const;
