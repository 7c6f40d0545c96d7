/**
 * Compile-time settings, read once from the build environment. Every
 * `VITE_*` value has a default so a plain build talks to the demo backend.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const baseDomain = setting(env.VITE_BASE_DOMAIN, 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const config = {
  /** A release build: the vendor SDKs' debug modes are off. */
  isProd: env.PROD,
  /** Scheme and host (optional port) of the server, no trailing slash. */
  baseDomain,
  /** Every API path and server page is relative to this. */
  apiBaseUrl: `${baseDomain}/public/index.php/app/`,
  /** WeChat Open Platform application id (18 characters). */
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wxd7e3a1c95b20f468'),
  /** WeChat universal link: the server domain as a secure address with a trailing slash. */
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, `${baseDomain.replace(/^http:/, 'https:')}/`),
  /** WeChat Work corporation id of the customer-service chat (18 characters). */
  weComCorpId: setting(env.VITE_WECOM_CORP_ID, 'ww5c2e8f1a0b7d3946'),
  /** JiGuang application key, shared by JMessage and JMLink (24 lower-case hex digits). */
  jiguangAppKey: setting(env.VITE_JIGUANG_APP_KEY, '6f1c0e9a2b7d48e3a5c1f207'),
  /** JMLink channel name. */
  jmlinkChannel: setting(env.VITE_JMLINK_CHANNEL, 'devloper-default'),
  /** Password of every member's messaging account (9 letters and digits). */
  jmessagePassword: setting(env.VITE_JMESSAGE_PASSWORD, 'jf2026Msg'),
  /** Avatar shown for a member without one. */
  defaultAvatarUrl: setting(env.VITE_DEFAULT_AVATAR_URL, `${baseDomain}/demo-assets/avatar/default.svg`),
  /** Withdrawal password a new member starts with (six digits), shown as the withdrawal form's hint. */
  defaultWithdrawalPassword: setting(env.VITE_DEFAULT_WITHDRAWAL_PASSWORD, '123456'),
} as const;
