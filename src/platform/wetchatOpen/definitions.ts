/**
 * The app's own "wetchat_open" channel to the WeChat customer-service chat.
 * Both methods answer a text that the app ignores.
 */
export interface WetchatOpenPlatform {
  /** "init" with the WeChat application id. */
  init(options: { appId: string }): Promise<{ value: string }>;
  /** "wxOpenCustomerServiceChat" with the WeChat Work corporation id and the chat link. */
  wxOpenCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: string }>;
}
