import { Capacitor, WebPlugin } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { GalleryPlugin, SaveImageOptions, SaveImageResult } from './definitions';

/** The picture's bytes as the address the media plugin saves from. */
export function dataUrlOf(data: string): string {
  // PNG bytes start with 0x89 'P' 'N' 'G', which base64 writes as "iVBOR".
  return `data:${data.startsWith('iVBOR') ? 'image/png' : 'image/jpeg'};base64,${data}`;
}

/**
 * The folder Android files the picture under: a folder of the app's own media
 * directory (no storage permission needed), made on first use. Android needs
 * an album; iOS saves into the photo library, asking only for the right to add.
 */
async function androidAlbum(name: string): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  // Rejects when the folder is there already; a folder that cannot be made fails the save.
  await Media.createAlbum({ name }).catch(() => undefined);
  return `${path}/${name}`;
}

/**
 * The phone half of the gallery bridge, on the maintained media plugin
 * (`@capacitor-community/media`). The bytes are stored as they are (a PNG has
 * no quality to apply). Any failure, a refused permission included, answers
 * `isSuccess: false`.
 */
export class GalleryNative extends WebPlugin implements GalleryPlugin {
  async saveImage({ data, name, album }: SaveImageOptions): Promise<SaveImageResult> {
    try {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum(album) : undefined;
      await Media.savePhoto({ path: dataUrlOf(data), albumIdentifier, fileName: name ?? undefined });
      return { isSuccess: true };
    } catch (e) {
      console.error('saving to the gallery failed', e);
      return { isSuccess: false };
    }
  }
}

export const galleryNative = new GalleryNative();
