import type { ReactNode } from 'react';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { showBottomModal } from '../../ui/modal';
import { pushPage } from '../../ui/nav';
import { Register } from './Register';

/**
 * The login gate. A member gets `page` pushed on the root page stack and
 * the promise settles when it is popped; a guest gets the registration
 * sheet instead (the page is not opened, not even after registering) and
 * the promise settles at once.
 */
export async function autoNavigatorPage(page: ReactNode): Promise<void> {
  if (userInfoProvider.userInfo.id === null) {
    showBottomModal(<Register />, '注册');
    return;
  }
  await pushPage(page).closed;
}
