import type { ReactNode } from 'react';
import { userInfoProvider } from '../../session/UserInfoProvider';
import { showBottomModal } from '../../ui/modal';
import { pushPage } from '../../ui/nav';
import { Register } from './Register';

/** The registration form in the bottom sheet, as a guest gets it. */
export function showRegister(): void {
  showBottomModal(<Register />, '注册');
}

/** The guest check: a member gets `action`; a guest gets the registration sheet and nothing else. */
export function memberOnly(action: () => void): void {
  if (userInfoProvider.userInfo.id === null) showRegister();
  else action();
}

/**
 * The login gate. A member gets `page` pushed on the root page stack and
 * the promise settles when it is popped; a guest gets the registration
 * sheet instead (the page is not opened, not even after registering) and
 * the promise settles at once.
 */
export async function autoNavigatorPage(page: ReactNode): Promise<void> {
  if (userInfoProvider.userInfo.id === null) {
    showRegister();
    return;
  }
  await pushPage(page).closed;
}
