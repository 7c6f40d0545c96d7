/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/info" />

interface ImportMetaEnv {
  readonly VITE_BASE_DOMAIN?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECOM_CORP_ID?: string;
  readonly VITE_JIGUANG_APP_KEY?: string;
  readonly VITE_JMLINK_CHANNEL?: string;
  readonly VITE_JMESSAGE_PASSWORD?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_DEFAULT_WITHDRAWAL_PASSWORD?: string;
}
