import { IonContent } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';

// The poster brings the carousel, the QR painter and the capture: loaded with the page.
const CodeBg = lazy(() => import('./CodeBg').then((m) => ({ default: m.CodeBg })));

/** "我的二维码": the invitation poster over the whole screen, without a navigation bar. */
export function PromotionCode({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <IonContent scrollY={false}>
      <Suspense>
        <CodeBg backText={backText} />
      </Suspense>
    </IonContent>
  );
}
