/**
 * Compile-time settings, read once from the build environment. Every
 * `VITE_*` value has a default so a plain build talks to the demo backend.
 */
import { settingsOf } from './settings';

const env = import.meta.env;
const settings = settingsOf(env);
const { baseDomain } = settings;

export const config = {
  /** A release build: the vendor SDKs' debug modes are off. */
  isProd: env.PROD,
  /** Scheme and host (optional port) of the server, no trailing slash. */
  baseDomain,
  /** Every API path and server page is relative to this. */
  apiBaseUrl: `${baseDomain}/public/index.php/app/`,
  /** WeChat Open Platform application id (18 characters). */
  wechatAppId: settings.wechatAppId,
  /** WeChat universal link: the server domain as a secure address with a trailing slash. */
  wechatUniversalLink: settings.wechatUniversalLink,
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
