import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../ui/PageHeader';

/** The "我的二维码" page: for now its navigation bar alone. */
export function PromotionCode({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="我的二维码" backText={backText} />
      <IonContent />
    </>
  );
}
