/** The app's own "re_start" channel. */
export interface ReStartPlugin {
  READ_EXTERNAL_STORAGE(): Promise<void>;
}
