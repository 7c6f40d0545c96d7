export interface JMessageSetupOptions {
  isOpenMessageRoaming: boolean;
  appkey: string;
  isProduction: boolean;
  channel: string | null;
}

export interface JMessageAccount {
  username: string;
  password: string;
}

/**
 * JiGuang JMessage: only the messaging account is used. Every call resolves
 * when the SDK reports success and rejects on failure, on a phone with the
 * SDK's description as the message and its response code as the error code.
 * Android reads the app key and channel from the app's manifest (filled from
 * the same settings); `setup` passes them for iOS.
 */
export interface JMessagePlugin {
  setup(options: JMessageSetupOptions): Promise<void>;
  setDebugMode(options: { enable: boolean }): Promise<void>;
  login(options: JMessageAccount): Promise<void>;
  register(options: JMessageAccount & { nickname?: string }): Promise<void>;
}
