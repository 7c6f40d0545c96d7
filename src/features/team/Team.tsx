import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../ui/PageHeader';

/** The "我的团队" page: for now its navigation bar alone. */
export function Team({ backText = '返回' }: { backText?: string }): ReactNode {
  return (
    <>
      <PageHeader title="我的团队" backText={backText} />
      <IonContent />
    </>
  );
}
