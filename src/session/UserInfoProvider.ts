import { config } from '../net/config';
import { JMessage, type JMessageAccount } from '../platform/jmessage';
import { runsOnAndroid } from '../platform/device';
import { isJsonObject, textOf, type JsonValue } from '../records/json';
import { UserInfoData } from '../records/userInfoModel';
import { deviceStore, type KeyValueStore } from '../platform/store';
import { integralHandle, userInfoRefresh } from './api';

/** The messaging account calls the holder makes. */
export interface MessagingAccount {
  login(account: JMessageAccount): Promise<void>;
  register(account: JMessageAccount): Promise<void>;
}

export interface HolderDeps {
  store: KeyValueStore;
  messaging: MessagingAccount;
  runsOnAndroid: boolean;
}

export interface GetUserInfoCallbacks {
  succCallBack?: (record: UserInfoData) => void;
  errCallBack?: (text: string) => void;
}

export const noCachedUserInfo = '没有检查到本地缓存的[userInfo]';

const defaultDeps = (): HolderDeps => ({
  store: deviceStore,
  messaging: {
    login: (account) => JMessage.login(account),
    register: (account) => JMessage.register(account),
  },
  runsOnAndroid,
});

/**
 * The one observable holder of the signed-in member's record and of the
 * `isAndroid` feature switch. Screens watch it through `useUserInfo`.
 */
export class UserInfoProvider {
  userInfo: UserInfoData = UserInfoData.empty();
  isAndroid: boolean;
  private readonly deps: HolderDeps;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(deps: Partial<HolderDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.isAndroid = this.deps.runsOnAndroid;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notify; what `useSyncExternalStore` compares. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  async getUserInfo(fromServer: boolean, callbacks: GetUserInfoCallbacks = {}): Promise<void> {
    const { store } = this.deps;
    const uid = await store.getString('uid');
    if (uid === null) return;
    if ((await store.getString('key')) === null) return;
    if (fromServer) {
      await userInfoRefresh.post({
        succCallBack: (body) => this.takeServerRecord(body, callbacks),
        errCallBack: (error) => callbacks.errCallBack?.(error.replyText),
      });
      return;
    }
    const cached = await store.getString('userInfo');
    if (cached === null) {
      callbacks.errCallBack?.(noCachedUserInfo);
      return;
    }
    let record: UserInfoData;
    try {
      const parsed: JsonValue = JSON.parse(cached);
      if (!isJsonObject(parsed)) return;
      record = UserInfoData.fromJson(parsed);
    } catch {
      // A damaged cached copy is ignored; the server refresh replaces it.
      return;
    }
    // A logout leaves the copy of the member before; it is not this member's.
    if (record.id !== null && textOf(record.id) !== uid) {
      callbacks.errCallBack?.(noCachedUserInfo);
      return;
    }
    this.userInfo = record;
    this.notify();
    callbacks.succCallBack?.(record);
  }

  /** Server success: returns once the record is in place; the messaging login runs on. */
  private takeServerRecord(body: JsonValue, callbacks: GetUserInfoCallbacks): void {
    if (!isJsonObject(body)) return;
    const record = UserInfoData.fromJson(body);
    if (record.headimg === null) record.headimg = config.defaultAvatarUrl;
    // The cached copy never keeps the passwords a server may send along.
    void this.deps.store.setString('userInfo', JSON.stringify({ ...record.toJson(), pass: null, pay_password: null }));
    this.userInfo = record;
    this.isAndroid = this.deps.runsOnAndroid || record.is_show === true;
    this.notify();
    callbacks.succCallBack?.(record);
    void this.loginMessaging(record).then(
      () => integralHandle.get(),
      () => undefined,
    );
  }

  /** Logs in to JMessage; a first-time member is registered, then logged in. */
  private async loginMessaging(record: UserInfoData): Promise<void> {
    const account = { username: `jifen_${textOf(record.id)}`, password: config.jmessagePassword };
    const { messaging } = this.deps;
    try {
      await messaging.login(account);
    } catch {
      await messaging.register(account);
      await messaging.login(account);
    }
  }
}

/** The app's one holder, created at first use and kept for the app's life. */
export const userInfoProvider = new UserInfoProvider();
