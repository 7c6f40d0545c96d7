/**
 * The app's own "app_exit" channel: ends the process on iOS, where the
 * official App plugin has no exit (iOS only; its native half is plugins/app-exit).
 */
export interface AppExitPlugin {
  /** Ends the process with exit code 0. */
  exit(): Promise<void>;
}
