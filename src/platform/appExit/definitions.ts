/**
 * The app's own "app_exit" channel: ends the process on iOS, where the
 * official App plugin has no exit. Its native half is described in the README.
 */
export interface AppExitPlugin {
  /** Ends the process with exit code 0. */
  exit(): Promise<void>;
}
