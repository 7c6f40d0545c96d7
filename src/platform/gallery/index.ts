import { registerPlugin } from '@capacitor/core';
import type { GalleryPlugin } from './definitions';

export * from './definitions';

const phone = (): Promise<GalleryPlugin> => import('./native').then((m) => m.galleryNative);

/** The photo-gallery saver: the media plugin on the phones, a download in the browser. */
export const Gallery = registerPlugin<GalleryPlugin>('Gallery', {
  web: () => import('./web').then((m) => m.galleryWeb),
  android: phone,
  ios: phone,
});
