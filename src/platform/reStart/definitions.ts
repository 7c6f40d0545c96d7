/** The app's own "re_start" channel (Android only). */
export interface ReStartPlugin {
  /**
   * Asks for the storage permission a picture save may need (before
   * Android 13); resolves once answered, granted or not.
   */
  READ_EXTERNAL_STORAGE(): Promise<void>;
}
