import { WebPlugin } from '@capacitor/core';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { WeChatPayRequest, WeChatPlugin, WeChatResponse, WeChatShareImageRequest } from './definitions';

/** The kinds of response the app asks for. */
type Kind = 'pay' | 'auth' | 'share';

/** The WeChat SDK's error codes for a request that the user or WeChat turned down. */
const ERR_USER_CANCEL = -2;
const ERR_SENT_FAILED = -3;

/**
 * The WeChat error code carried by a failed request of the WeChat plugin, or
 * null when the request never reached WeChat (not registered, WeChat not
 * installed, bad arguments). Android gives the code as the error's `code`;
 * iOS only names it in the message.
 */
export function errCodeOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  if (typeof message !== 'string') return null;
  if (message === 'User cancelled the WeChat operation.') return ERR_USER_CANCEL;
  const named = /^WeChat returned error code (-?\d+)\.$/.exec(message);
  if (named) return Number(named[1]);
  // iOS names WeChat's "sent failed" (-3) only by this text, which the plugin also uses when
  // the SDK would not send the request at all; Android gives the code.
  if (message === 'Failed to send the request to WeChat.') return ERR_SENT_FAILED;
  if (message === 'Authorization denied.') return -4;
  if (message === 'Operation not supported.') return -5;
  return null;
}

/**
 * The phone half of the WeChat bridge, on the maintained WeChat plugin
 * (`@capgo/capacitor-wechat`). That plugin settles each request's promise
 * with WeChat's answer; this half turns every answer into one `response`
 * event with its error code and kind, as the app's listeners expect. A request
 * that never reached WeChat rejects and sends no response.
 */
export class WeChatNative extends WebPlugin implements WeChatPlugin {
  async registerApp({ appId, universalLink }: { appId: string; universalLink: string }): Promise<void> {
    await CapacitorWechat.initialize({ appId, universalLink });
  }

  pay(request: WeChatPayRequest): Promise<void> {
    // The application id is the registered one; the other six texts pass unchanged.
    return this.answered('pay', CapacitorWechat.sendPaymentRequest({
      partnerId: request.partnerid,
      prepayId: request.prepayid,
      nonceStr: request.noncestr,
      timeStamp: request.timestamp,
      package: request.package,
      sign: request.sign,
    }));
  }

  auth({ scope }: { scope: string[] }): Promise<void> {
    return this.answered('auth', CapacitorWechat.auth({ scope: scope.join(',') }));
  }

  shareImage({ scene, title, description, imageUri }: WeChatShareImageRequest): Promise<void> {
    return this.answered('share', CapacitorWechat.share({ scene, type: 'image', title, description, imageUrl: imageUri }));
  }

  private async answered(type: Kind, request: Promise<unknown>): Promise<void> {
    let errCode: number;
    try {
      await request;
      errCode = 0;
    } catch (error) {
      const code = errCodeOf(error);
      if (code === null) throw error;
      errCode = code;
    }
    const response: WeChatResponse = { errCode, type };
    this.notifyListeners('response', response);
  }
}

export const weChatNative = new WeChatNative();
