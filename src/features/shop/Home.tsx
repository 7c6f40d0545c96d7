import { useEffect, type ReactNode } from 'react';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { TabPageFrame } from '../../ui/TabPageFrame';

/** The "首页" tab. */
export function Home(): ReactNode {
  useEffect(() => {
    // First show: the cached record at once, then the server's, without waiting between them.
    void userInfoProvider.getUserInfo(false);
    void userInfoProvider.getUserInfo(true);
  }, []);
  return <TabPageFrame title="积分商城" largeTitle />;
}
