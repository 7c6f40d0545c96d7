import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../ui/PageHeader';

/** The "资金明细" page: for now its navigation bar alone. */
export function WithdrawalsRecord({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="资金明细" backText={backText} />
      <IonContent />
    </>
  );
}
