import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../../net/endpoint';
import { config } from '../../net/config';
import { Alipay, type AlipayPayResult } from '../../platform/alipay';
import { WeChat, type WeChatPayRequest } from '../../platform/wechat';
import { useWeChatApp } from '../../platform/wechat/useWeChatApp';
import type { JsonValue } from '../../records/json';
import { isJsonObject } from '../../records/json';
import { useWhenPageIdle } from '../../ui/nav';
import { showLoading } from '../../ui/showLoading';
import { showToast } from '../../ui/toast';
import type { PayMethod } from './api';

defineActionSheet();

/** What a page that sells something tells the purchase path. */
export interface Purchase {
  /** Sends the order request for the chosen pay method; resolves to its result, the pay data on success. */
  requestOrder(payMethod: PayMethod): Promise<ApiResult<JsonValue>>;
  /**
   * A paid result, after the "支付成功" toast. `closeSheet` closes the
   * pay-method sheet, for a page that opens another page over itself.
   */
  onPaid(closeSheet: () => void): void;
}

const weChatFields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The seven texts of a WeChat order reply, or null when one is missing or not a text. */
export function weChatPayRequestOf(data: JsonValue): WeChatPayRequest | null {
  if (!isJsonObject(data)) return null;
  const request: Partial<Record<(typeof weChatFields)[number], string>> = {};
  for (const field of weChatFields) {
    const value = data[field];
    if (typeof value !== 'string') return null;
    request[field] = value;
  }
  return request as WeChatPayRequest;
}

/** Hands an order reply to the pay method's SDK; an unusable reply ends the attempt quietly. */
function handOver(payMethod: PayMethod, data: JsonValue): void {
  if (payMethod === 1) {
    const request = weChatPayRequestOf(data);
    if (!request) return;
    WeChat.pay(request).catch((e: unknown) => console.error('WeChat pay failed', e, e instanceof Error ? e.stack : undefined));
    return;
  }
  if (typeof data !== 'string') return;
  Alipay.pay({ order: data, showLoading: true }).catch((e: unknown) => console.error('Alipay pay failed', e));
}

/**
 * True from the first idle moment after the page has come in, or from
 * `now()` if that is sooner: the payment bridges' code (their web halves in
 * a browser) is loaded then, not while the page is being drawn.
 */
function useListenSoon(): { listening: boolean; now: () => void } {
  const [listening, setListening] = useState(false);
  const now = useCallback(() => setListening(true), []);
  useWhenPageIdle(now);
  return { listening, now };
}

/**
 * The purchase path of a page: for as long as the page lives it listens to
 * the Alipay results and, once the app is registered with WeChat, to the
 * WeChat responses, from the first idle moment after the page is drawn (or
 * the first tap on buying, if sooner). The returned `buy` shows the sheet "请选择支付方式";
 * each action shows the loading overlay, sends the order request, closes the
 * overlay and hands the reply to the SDK. The sheet stays open for another
 * try until the user taps outside it. While an order request runs, further
 * taps start nothing.
 */
export function usePurchase(purchase: Purchase): () => void {
  const latest = useRef(purchase);
  latest.current = purchase;
  const alive = useRef(false);
  const ordering = useRef(false);
  const sheet = useRef<HTMLIonActionSheetElement | null>(null);
  const sheetOpen = useRef(false);

  const closeSheet = useCallback((): void => void sheet.current?.dismiss(), []);
  const paid = useCallback((): void => {
    showToast('支付成功');
    latest.current.onPaid(closeSheet);
  }, [closeSheet]);

  const { listening, now: listenNow } = useListenSoon();
  useWeChatApp(
    config.wechatApp,
    (response) => {
      // An authorisation or a share that succeeds is no payment: only responses
      // the SDK names as some other kind than "pay" are passed over.
      if (response.type !== undefined && response.type !== 'pay') return;
      if (response.errCode === 0) paid();
      else if (response.errCode === -2) showToast('未支付');
    },
    listening,
  );

  useEffect(() => {
    if (!listening) return;
    const handle = Alipay.addListener('payResult', (result: AlipayPayResult) => {
      if (result.resultStatus === 9000) paid();
      else showToast('支付失败');
    });
    return () => void handle.then((h) => h.remove());
  }, [listening, paid]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      closeSheet();
    };
  }, [closeSheet]);

  const pay = useCallback(async (payMethod: PayMethod): Promise<void> => {
    if (ordering.current) return;
    ordering.current = true;
    const loading = showLoading();
    try {
      const result = await latest.current.requestOrder(payMethod);
      loading.close();
      if (result.is_ok && alive.current) handOver(payMethod, result.data);
    } finally {
      loading.close();
      ordering.current = false;
    }
  }, []);

  return useCallback(() => {
    if (ordering.current || sheetOpen.current) return;
    sheetOpen.current = true;
    listenNow();
    const action = (text: string, payMethod: PayMethod) => ({
      text,
      handler: () => {
        void pay(payMethod);
        return false;
      },
    });
    void actionSheetController
      .create({
        header: '请选择支付方式',
        cssClass: 'pay-method-sheet',
        buttons: [action('支付宝支付', 2), action('微信支付支付', 1)],
      })
      .then(async (created) => {
        sheet.current = created;
        void created.onDidDismiss().then(() => {
          sheet.current = null;
          sheetOpen.current = false;
        });
        if (alive.current) await created.present();
        else sheetOpen.current = false;
      });
  }, [pay, listenNow]);
}
