import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../ui/PageHeader';

/** The "排行榜" page: for now its navigation bar alone. */
export function Ranking({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="排行榜" backText={backText} />
      <IonContent />
    </>
  );
}
