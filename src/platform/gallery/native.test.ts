import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'android' }));
const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/com.shuomu.jifen' })),
  createAlbum: vi.fn(async (_options: unknown): Promise<void> => undefined),
  savePhoto: vi.fn(async (_options: unknown) => ({ filePath: '/x.png' })),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platform.name } };
});

const { GalleryNative } = await import('./native');

// The first bytes of a PNG and of a JPEG, base64-encoded.
const png = 'iVBORw0KGgoAAAANSUhEUg==';
const jpeg = '/9j/4AAQSkZJRgABAQ==';

beforeEach(() => {
  vi.clearAllMocks();
  platform.name = 'android';
});

describe('gallery saver on the phones', () => {
  it('files the picture under the album on Android, made when missing or already there', async () => {
    media.createAlbum.mockRejectedValueOnce(new Error('Album already exists'));
    const answer = await new GalleryNative().saveImage({ data: png, quality: 80, name: null, album: '朔木积分兑换' });
    expect(answer).toEqual({ isSuccess: true });
    expect(media.createAlbum).toHaveBeenCalledWith({ name: '朔木积分兑换' });
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: `data:image/png;base64,${png}`,
      albumIdentifier: '/storage/emulated/0/Android/media/com.shuomu.jifen/朔木积分兑换',
      fileName: undefined,
    });
  });

  it('saves into the photo library on iOS, with no album', async () => {
    platform.name = 'ios';
    const answer = await new GalleryNative().saveImage({ data: jpeg, quality: 80, name: 'poster', album: '朔木积分兑换' });
    expect(answer).toEqual({ isSuccess: true });
    expect(media.createAlbum).not.toHaveBeenCalled();
    expect(media.savePhoto).toHaveBeenCalledWith({ path: `data:image/jpeg;base64,${jpeg}`, albumIdentifier: undefined, fileName: 'poster' });
  });

  it('answers isSuccess false when the saver fails (a refused permission, a full disk)', async () => {
    media.savePhoto.mockRejectedValueOnce({ code: 'accessDenied', message: 'user denied permission request' });
    const answer = await new GalleryNative().saveImage({ data: png, quality: 80, name: null, album: '朔木积分兑换' });
    expect(answer).toEqual({ isSuccess: false });
  });
});
