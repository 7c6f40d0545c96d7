import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ReactNode } from 'react';

defineContent();
defineHeader();
defineTitle();
defineToolbar();

/**
 * A tab page with its iOS navigation bar, whose title is the page's heading;
 * `largeTitle` collapses into the bar on scroll. Ionic's elements themselves,
 * not its React wrappers, so that they have their properties from the
 * start, also while the tab is drawn hidden before its first visit.
 */
export function TabPageFrame({ title, largeTitle = false, children }: { title: string; largeTitle?: boolean; children?: ReactNode }): ReactNode {
  return (
    <>
      <ion-header translucent>
        <ion-toolbar>
          <ion-title role="heading" aria-level={1}>
            {title}
          </ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content fullscreen>
        {largeTitle && (
          <ion-header collapse="condense">
            <ion-toolbar>
              <ion-title size="large" role="heading" aria-level={1}>
                {title}
              </ion-title>
            </ion-toolbar>
          </ion-header>
        )}
        {children}
      </ion-content>
    </>
  );
}
