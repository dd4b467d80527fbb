// Phones for the sync tests: each keeps its own storage while another one runs, and opens the app on
// it as a new process would (start-up's controllers, the sync among them), online or offline.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ArchiveSync, SyncOutcome } from '../birth/archive-sync';
import type { UserSession } from '../infra/user-session';
import { registerController } from '../platform/controller';
import { freshAppStart } from './fresh-start';
import { closedPort } from './loopback-server';

export class SyncDevice {
  private storage: [string, string][] = [];
  private current: { session: UserSession; sync: ArchiveSync } | undefined;

  /**
   * `apiBase`: where the app posts (read when it opens: a loopback port is known once it listens);
   * `now`: the device clock the sync stamps its changes with.
   */
  constructor(
    private readonly apiBase: () => string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get session(): UserSession {
    if (!this.current) throw new Error('the app is not open on this device');
    return this.current.session;
  }

  get sync(): ArchiveSync {
    if (!this.current) throw new Error('the app is not open on this device');
    return this.current.sync;
  }

  /** Starts the app on this device with its storage as it was left, posting to the API or, offline, nowhere. */
  async open(options: { offline?: boolean } = {}): Promise<this> {
    await AsyncStorage.clear();
    if (this.storage.length > 0) await AsyncStorage.multiSet(this.storage);
    const baseUrl = options.offline ? `http://127.0.0.1:${await closedPort()}/api` : this.apiBase();
    const env = await freshAppStart({ client: { baseUrl }, keepStorage: true });
    this.current = { session: env.session, sync: registerController(new ArchiveSync(this.now)) };
    return this;
  }

  /** Ends the app here once its sync and its writes are done, keeping what it stored. */
  async close(): Promise<void> {
    await this.current?.sync.underWay;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    this.storage = pairs.filter((p): p is [string, string] => p[1] !== null);
    this.current = undefined;
  }

  /** The sync a login started (or the one under way); rejects when none is. */
  loginSync(): Promise<SyncOutcome> {
    const started = this.sync.underWay;
    if (!started) return Promise.reject(new Error('no sync is under way'));
    return started;
  }

  /** Takes a token as a login does, and waits for the sync the login starts. */
  async login(token: string): Promise<SyncOutcome> {
    await this.session.setToken(token);
    return this.loginSync();
  }
}
