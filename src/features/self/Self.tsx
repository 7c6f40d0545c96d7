import type { ReactNode } from 'react';
import { TabPageFrame } from '../../ui/TabPageFrame';

/** The "个人中心" tab. */
export function Self(): ReactNode {
  return <TabPageFrame title="个人中心" />;
}
