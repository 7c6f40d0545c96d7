import { Capacitor } from '@capacitor/core';

/** The phone platform the app behaves as. */
export type PhonePlatform = 'android' | 'ios';

/** True inside the Android or iOS shell, false in a browser. */
export const isNative: boolean = Capacitor.isNativePlatform();

function pretendedPlatform(): PhonePlatform {
  if (typeof location !== 'undefined') {
    const fromUrl = new URLSearchParams(location.search).get('platform');
    if (fromUrl === 'ios' || fromUrl === 'android') return fromUrl;
  }
  return import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android';
}

/**
 * Android or iOS. A web build pretends to be one of them (the page's
 * `?platform=` wins over `VITE_PLATFORM`), so every phone-only step runs
 * against the web simulators.
 */
export const phonePlatform: PhonePlatform = isNative
  ? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
  : pretendedPlatform();

export const runsOnAndroid: boolean = phonePlatform === 'android';
