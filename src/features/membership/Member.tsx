import type { ReactNode } from 'react';
import { TabPageFrame } from '../../ui/TabPageFrame';

/** The "会员" tab. */
export function Member(): ReactNode {
  return <TabPageFrame title="会员福利" />;
}
