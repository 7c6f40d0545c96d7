import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../net/config';
import { runsOnAndroid } from '../../platform/device';
import { cachedPicture } from '../../platform/fileCache';
import { Gallery } from '../../platform/gallery';
import { ReStart } from '../../platform/reStart';
import { isJsonObject, textOf, type JsonValue } from '../../records/json';
import { useUserInfo } from '../../session/useUserInfo';
import { Carousel } from '../../ui/Carousel';
import { IonBackButton } from '../../ui/ionicParts';
import { useWhenPageIdle } from '../../ui/nav';
import { showToast } from '../../ui/toast';
import { slideList } from '../shop/api';
import './poster.css';

/** The member's invitation code, empty when there is none. */
function invitationCode(value: JsonValue): string {
  return value === null ? '' : textOf(value);
}

/** What the poster's QR code carries: the landing page with the invitation code as `phone`. */
export function qrPayload(code: string): string {
  return `${config.baseDomain}/open/?phone=${encodeURIComponent(code)}`;
}

/** The QR code of the member's invitation address, with the logo in the middle. */
function Qr(): ReactNode {
  const { userInfo } = useUserInfo();
  return (
    <QRCodeSVG
      className="poster-qr"
      value={qrPayload(invitationCode(userInfo.invitation_code))}
      size={160}
      level="L"
      boostLevel={false}
      bgColor="transparent"
      fgColor="#000000"
      imageSettings={{ src: 'static/images/logo.png', width: 30, height: 30, excavate: false }}
      role="img"
      aria-label="邀请二维码"
    />
  );
}

/** The white card in the poster's corner: the QR code over the invitation code. */
function _Card(): ReactNode {
  const { userInfo } = useUserInfo();
  return (
    <div className="poster-card">
      <Qr />
      <div className="poster-code">邀请码：{invitationCode(userInfo.invitation_code)}</div>
    </div>
  );
}

/**
 * A poster picture, shown from the file cache so the capture can draw it
 * like one of the app's own; the network address when it cannot be cached.
 */
function PosterPicture({ url }: { url: string }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let local: string | null = null;
    cachedPicture(url).then(
      (file) => {
        local = file;
        if (live) setSrc(file);
        else if (file.startsWith('blob:')) URL.revokeObjectURL(file);
      },
      () => live && setSrc(url),
    );
    return () => {
      live = false;
      if (local?.startsWith('blob:')) URL.revokeObjectURL(local);
    };
  }, [url]);
  return src === null ? null : <img className="poster-picture" src={src} alt="" />;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The picture maker "保存" draws the poster with. */
const captureCode = (): Promise<typeof import('html-to-image')> => import('html-to-image');

/** The poster area as PNG bytes (base64) at the screen's pixel ratio; null when no picture comes of it. */
async function capturePoster(poster: HTMLElement): Promise<string | null> {
  await pause(20);
  try {
    const { toBlob } = await captureCode();
    const png = await toBlob(poster, { pixelRatio: window.devicePixelRatio, type: 'image/png' });
    if (!png || png.size === 0) return null;
    const bytes = new Uint8Array(await png.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  } catch (e) {
    console.error('poster capture failed', e);
    return null;
  }
}

/** "保存": the poster alone, without header and button, into the photo gallery. */
async function savePoster(poster: HTMLElement): Promise<void> {
  if (runsOnAndroid) void ReStart.READ_EXTERNAL_STORAGE().catch(() => undefined);
  const png = await capturePoster(poster);
  if (png === null) return;
  const answer = await Gallery.saveImage({ data: png, quality: 80, name: null, album: '朔木积分兑换' }).catch((e: unknown) => {
    console.error('gallery save failed', e);
    return null;
  });
  showToast(answer?.isSuccess === true ? '保存成功' : '保存失败');
}

/** The poster (slides of purpose 4 behind the QR card), its header and "保存". */
export function CodeBg({ backText }: { backText: string }): ReactNode {
  const [slides, setSlides] = useState<JsonValue[]>([]);
  const poster = useRef<HTMLDivElement>(null);
  // The picture maker comes once the page is in, so that "保存" starts at once.
  useWhenPageIdle(() => void captureCode().catch(() => undefined));

  useEffect(() => {
    let live = true;
    void slideList.get({
      params: { purpose: 4 },
      succCallBack: (list) => {
        if (live && list) setSlides(list);
      },
    });
    return () => {
      live = false;
    };
  }, []);

  const pictures = slides.map((slide) => (isJsonObject(slide) && typeof slide.img === 'string' ? slide.img : ''));

  return (
    <div className="poster-page">
      <div className="poster" ref={poster}>
        {pictures.length > 0 && (
          <Carousel className="poster-slides" items={pictures} renderPage={(img) => img !== '' && <PosterPicture url={img} />} />
        )}
        <_Card />
      </div>
      <header className="poster-header">
        <div className="poster-header-side">
          <IonBackButton className="poster-back" text={backText} />
        </div>
        <h1 className="poster-title">我的二维码</h1>
        <div className="poster-header-side" />
      </header>
      <button type="button" className="poster-save" onClick={() => poster.current && void savePoster(poster.current)}>
        保存
      </button>
    </div>
  );
}
