import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../ui/PageHeader';

/** The "设置" page: for now its navigation bar alone. */
export function Setting({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="设置" backText={backText} />
      <IonContent />
    </>
  );
}
