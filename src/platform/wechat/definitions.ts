import type { PluginListenerHandle } from '@capacitor/core';

/** The seven texts of the server's WeChat order reply, passed on unchanged. */
export interface WeChatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface WeChatShareImageRequest {
  /** 0 = a chat with a friend. */
  scene: number;
  title: string;
  description: string;
  /** File address of a picture already saved on the device. */
  imageUri: string;
}

/** Every WeChat response (pay, auth, share …): 0 = success, −2 = cancelled. */
export interface WeChatResponse {
  errCode: number;
  /** The kind of response ("pay", "auth", "share"), where the SDK names it. */
  type?: string;
}

export interface WeChatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  pay(options: WeChatPayRequest): Promise<void>;
  auth(options: { scope: string[] }): Promise<void>;
  shareImage(options: WeChatShareImageRequest): Promise<void>;
  addListener(eventName: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}
