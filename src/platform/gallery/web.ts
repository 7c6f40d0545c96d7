import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../calls';
import type { GalleryPlugin, SaveImageOptions, SaveImageResult } from './definitions';

/** A browser has no photo gallery: the picture is downloaded as a file instead. */
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  async saveImage({ data, quality, name }: SaveImageOptions): Promise<SaveImageResult> {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    recordCall('gallery.save', { quality, name, bytes: bytes.length });
    const png = bytes[0] === 0x89 && bytes[1] === 0x50;
    const url = URL.createObjectURL(new Blob([bytes], { type: png ? 'image/png' : 'image/jpeg' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name ?? Date.now()}.${png ? 'png' : 'jpg'}`;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { isSuccess: true };
  }
}

export const galleryWeb = new GalleryWeb();
