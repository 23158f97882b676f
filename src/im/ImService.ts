/**
 * The messaging engine's process-wide service. Start-up sets its client up without
 * connecting; the launch flow or a sign-in starts it for the signed-in user; the main tab
 * closes the socket in the background and reopens it in front; sign-off stops it.
 * A drop while the app is in front and signed in is retried 3 s later, without end.
 */
import { action, makeObservable, observable } from 'mobx';
import { ConnectStatus } from '#/core/enums';
import { isAppInForeground } from '#/core/appForeground';
import { getApiService } from '#/net/ApiService';
import { ApiClient, post } from '#/net/request';
import { platform } from '#/platform';
import { getBox } from '#/store/box';
import { BoxNames } from '#/store/keys';
import { getUserId, isLoggedIn } from '#/store/session';
import type { ImDialogService } from '#/im/services/DialogService';
import type { ImMessageService } from '#/im/services/MessageService';
import type { ImClient, ImClientOptions } from './ImClient';
import type { PtsBox } from './apply/UpdateApplier';
import type { CounterBox } from './sync/DifferenceSync';

export const RECONNECT_DELAY_MS = 3_000;
/** The close code of a socket whose session ended; its reason is the session code. */
export const SESSION_ENDED_CLOSE = 1008;
const SESSION_CODES = new Set(['ErrAuthTokenExpired', 'ErrAuthTokenReplaced', 'ErrAuthUserBaned']);
/** A cheap signed-in call whose answer tells the app how the session ended. */
export const SESSION_CHECK_PATH = '/private/Community/GetUnreadCount';

/**
 * Asks the server about the session through the request road, which handles an ended
 * session once for the whole app (notice, sign-off). Gives true when the session holds or
 * the answer did not come (a reconnect then finds out), false when the road took over.
 */
function checkSessionByRequest(): SessionCheck {
  const client = new ApiClient();
  const done = new Promise<boolean>((done) => {
    void post(
      client,
      SESSION_CHECK_PATH,
      {},
      () => done(true),
      () => done(true),
    ).finally(() => done(false));
  });
  return { done, cancel: () => client.onClose() };
}

export interface SessionCheck {
  done: Promise<boolean>;
  cancel(): void;
}

type EngineModules = [
  typeof import('./ImClient'),
  typeof import('./listeners'),
  typeof import('./testHooks'),
];
let engineLoad: Promise<EngineModules> | null = null;

/**
 * The engine is loaded apart from this module: the request road imports this service for
 * sign-off, and the engine's modules import the request road. The load starts as soon as
 * this module has run, so that start-up finds it done when it sets the client up.
 */
function engineModules(): Promise<EngineModules> {
  engineLoad ??= Promise.all([import('./ImClient'), import('./listeners'), import('./testHooks')]);
  return engineLoad;
}
setTimeout(() => {
  engineModules().catch(() => {
    engineLoad = null; // a failed load is tried again by initImClient
  });
}, 0);

/** What the service reads of the app; tests replace parts of it. */
export interface ImServiceDeps {
  client: ImClientOptions;
  reconnectDelayMs: number;
  buildRequestHeaders(): Promise<Record<string, string>>;
  imBox(): PtsBox & CounterBox;
  isForeground(): boolean;
  isLoggedIn(): boolean;
  /** The user id for the start (the session accessor). */
  userId(): string;
  /** The user id as stored in box "user" ("" when none). */
  ownUserId(): string;
  /** Whether the chat page is the top route (the navigator's answer unless replaced). */
  isChatOnTop?: () => boolean;
  /** After a close for an ended session: false when the app has taken over (see above). */
  checkSession(): SessionCheck;
}

const defaultDeps = (): ImServiceDeps => ({
  client: {},
  reconnectDelayMs: RECONNECT_DELAY_MS,
  buildRequestHeaders: () => getApiService().buildRequestHeaders(),
  imBox: () => getBox(BoxNames.im) as unknown as PtsBox & CounterBox,
  isForeground: isAppInForeground,
  isLoggedIn,
  userId: getUserId,
  ownUserId: getUserId,
  checkSession: checkSessionByRequest,
});

export class ImService {
  private static current: ImService | null = null;

  /** The one service of the process, made on first use. */
  static get instance(): ImService {
    ImService.current ??= new ImService();
    return ImService.current;
  }

  connectStatus: ConnectStatus = ConnectStatus.connecting;
  client: ImClient | null = null;
  dialogs: ImDialogService | null = null;
  messages: ImMessageService | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The request of a session check in flight; a sign-out cancels it. */
  private sessionCheck: SessionCheck | null = null;
  private readonly deps: ImServiceDeps;
  private starting: Promise<void> | null = null;

  constructor(deps: Partial<ImServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ImService, 'setStatus'>(this, { connectStatus: observable, setStatus: action });
  }

  get status(): ConnectStatus {
    return this.connectStatus;
  }

  get isClientReady(): boolean {
    return this.client !== null;
  }

  private setStatus(s: ConnectStatus): void {
    this.connectStatus = s;
  }

  /** Builds and wires the client; does not connect. */
  async initImClient(): Promise<void> {
    if (this.client) return;
    const [{ ImClient }, { makeListeners, chatOnTop }, { exposeImTestHooks, recordListeners }] =
      await engineModules();
    if (this.client) return;
    const client = new ImClient();
    const ctx = {
      ownUserId: () => this.deps.ownUserId(),
      isChatOnTop: this.deps.isChatOnTop ?? chatOnTop,
      vibrate: () => void vibrateOnce(),
    };
    client.configure(
      {
        onConnecting: () => this.onConnecting(),
        onConnected: () => this.onConnected(),
        onDisconnected: (code, reason) => this.onDisconnected(code, reason),
      },
      recordListeners(makeListeners(ctx)),
      this.deps.imBox(),
      this.deps.client,
    );
    this.client = client;
    this.dialogs = client.dialogs;
    this.messages = client.messages;
    exposeImTestHooks(this);
  }

  /** Opens the user's database and connects; the open is not awaited. */
  start(): Promise<void> {
    const client = this.client;
    if (!client) return Promise.resolve();
    const started = this.startClient(client);
    this.starting = started.then(
      () => client.opened,
      () => undefined,
    );
    return started;
  }

  /**
   * Settles once the engine of the last start has its database open, so that counts
   * read then include what is already stored; at once when it was never started.
   */
  whenOpen(): Promise<void> {
    return this.starting ?? Promise.resolve();
  }

  private async startClient(client: ImClient): Promise<void> {
    const headers = await this.deps.buildRequestHeaders();
    const parameters = {
      deviceId: headers['X-Device-Id'],
      deviceModel: headers['X-Device-Model'],
      deviceName: headers['X-Device-Name'],
      deviceOs: headers['X-Device-Os'],
      osVersion: headers['X-Device-Os-Version'],
      appVersionName: headers['X-App-Version-Name'],
      appVersionCode: headers['X-App-Version-Code'],
      token: headers['X-Auth-Token'],
      userId: headers['X-User-Id'],
    };
    client.start(headers, this.deps.userId(), parameters);
  }

  reconnect(): void {
    this.client?.connect();
  }

  disconnect(): void {
    this.client?.disconnect();
  }

  /** Closes the socket, forgets the session and closes the user's database. */
  async signOut(): Promise<void> {
    this.cancelReconnect();
    this.sessionCheck?.cancel();
    this.sessionCheck = null;
    this.starting = null;
    await this.client?.signOut();
  }

  updateUserInfo(userId: string, nickname: string, avatarUrl: string): void {
    void this.client?.updateUserInfo(userId, nickname, avatarUrl);
  }

  /** Whether a closed socket's session is being checked before any reconnect. */
  get checkingSession(): boolean {
    return this.sessionCheck !== null;
  }

  get hasReconnectTimer(): boolean {
    return this.reconnectTimer !== null;
  }

  onConnecting(): void {
    this.setStatus(ConnectStatus.connecting);
  }

  onConnected(): void {
    this.setStatus(ConnectStatus.connected);
  }

  onDisconnected(code: number, reason: string | null): void {
    this.setStatus(ConnectStatus.connecting);
    // A server that ended the session would refuse every reconnect: the request road finds
    // out how it ended (expired, replaced, banned) and shows its notice once.
    if (code === SESSION_ENDED_CLOSE && reason !== null && SESSION_CODES.has(reason)) {
      this.cancelReconnect();
      if (this.sessionCheck || !this.deps.isLoggedIn()) return;
      const check = this.deps.checkSession();
      this.sessionCheck = check;
      void check.done.then((holds) => {
        if (this.sessionCheck !== check) return;
        this.sessionCheck = null;
        if (holds) this.scheduleReconnect();
      });
      return;
    }
    this.scheduleReconnect();
  }

  scheduleReconnect(): void {
    this.cancelReconnect();
    if (!this.deps.isForeground() || !this.deps.isLoggedIn()) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.deps.isForeground() && this.deps.isLoggedIn() && !this.client?.isConnected) this.reconnect();
    }, this.deps.reconnectDelayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

async function vibrateOnce(): Promise<void> {
  try {
    if (await platform.haptics.canVibrate()) await platform.haptics.lightImpact();
  } catch {
    // a tap that fails is not worth reporting
  }
}
