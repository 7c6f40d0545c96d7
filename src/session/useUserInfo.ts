import { useSyncExternalStore } from 'react';
import { userInfoProvider, type UserInfoProvider } from './UserInfoProvider';

/** Watches the holder: the component renders again on every notify. */
export function useUserInfo(): UserInfoProvider {
  useSyncExternalStore(userInfoProvider.subscribe, userInfoProvider.getVersion);
  return userInfoProvider;
}
