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

/** JiGuang JMessage: only the messaging account is used. Calls reject on failure. */
export interface JMessagePlugin {
  setup(options: JMessageSetupOptions): Promise<void>;
  setDebugMode(options: { enable: boolean }): Promise<void>;
  login(options: JMessageAccount): Promise<void>;
  register(options: JMessageAccount & { nickname?: string }): Promise<void>;
}
