import type { ReactNode } from 'react';

/** The friend-registration form, shown in the bottom sheet: for now its heading alone. */
export function AddFriend(): ReactNode {
  return <h2 className="form-title">帮好友开通</h2>;
}
