import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../ui/PageHeader';

/** The "等级升级" page: for now its navigation bar alone. */
export function BuyVip({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="等级升级" backText={backText} />
      <IonContent />
    </>
  );
}
