import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { loadSoon, SoonLoaded } from '../../ui/loadSoon';

// The poster brings the carousel and the QR painter: its code comes once the
// start has settled (or with the page, when opened before), and the page
// draws it in the render it is in.
const posterCode = loadSoon(() => import('./CodeBg'), { when: 'settled' });

/** "我的二维码": the invitation poster over the whole screen, without a navigation bar. */
export function PromotionCode({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <IonContent scrollY={false}>
      <SoonLoaded code={posterCode}>{({ CodeBg }) => <CodeBg backText={backText} />}</SoonLoaded>
    </IonContent>
  );
}
