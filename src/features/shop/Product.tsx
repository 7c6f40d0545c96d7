import type { ReactNode } from 'react';
import { TabPageFrame } from '../../ui/TabPageFrame';

/** The "商城" tab. */
export function Product(): ReactNode {
  return <TabPageFrame title="积分兑换商城" />;
}
