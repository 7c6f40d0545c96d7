/** The photo-gallery saver. */
export interface SaveImageOptions {
  /** The picture's bytes, base64-encoded (PNG or JPEG). */
  data: string;
  /** Compression quality, 1–100, for formats that have one. */
  quality: number;
  /** File name without extension; null lets the saver choose one. */
  name: string | null;
  /** Album the picture is filed under where the phone files pictures by album (Android). */
  album: string;
}

export interface SaveImageResult {
  isSuccess: boolean;
}

export interface GalleryPlugin {
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>;
}
