import type { ReactNode } from 'react';
import { TabPageFrame } from '../../ui/TabPageFrame';

/** The "分享" tab. */
export function Share(): ReactNode {
  return <TabPageFrame title="分享" />;
}
