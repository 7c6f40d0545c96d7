import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { WeChat, type WeChatResponse } from './index';

/** What the app registers with WeChat as. */
export interface WeChatApp {
  appId: string;
  universalLink: string;
}

/**
 * While the calling component is mounted (and `active`, from the first
 * render it is): registers the app with WeChat and, once registered, hands
 * every WeChat response to `onResponse` (the latest one given). Unmounting
 * stops the listening, also when it comes before the registration has
 * finished. A failed registration is logged and nothing listens.
 */
export function useWeChatApp({ appId, universalLink }: WeChatApp, onResponse?: (response: WeChatResponse) => void, active = true): void {
  const latest = useRef(onResponse);
  latest.current = onResponse;
  const listens = onResponse !== undefined;

  useEffect(() => {
    if (!active) return;
    let mounted = true;
    let handle: PluginListenerHandle | null = null;
    void (async () => {
      try {
        await WeChat.registerApp({ appId, universalLink });
        if (!listens || !mounted) return;
        const added = await WeChat.addListener('response', (response) => latest.current?.(response));
        if (mounted) handle = added;
        else void added.remove();
      } catch (e) {
        console.error('WeChat registration failed', e);
      }
    })();
    return () => {
      mounted = false;
      void handle?.remove();
    };
  }, [appId, universalLink, listens, active]);
}
