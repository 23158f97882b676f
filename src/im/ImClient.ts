/**
 * The client object of the messaging engine: it owns the REST service, the socket, the
 * storage engine, the difference sync and the update application, and starts, stops and
 * signs them out together.
 */
import { settings } from '#/core/settings';
import { ImDialogService } from '#/im/services/DialogService';
import { ImEngine } from '#/im/services/ImEngine';
import { ImMessageService } from '#/im/services/MessageService';
import { ImHttpService } from '#/im/rest';
import type { Update } from '#/im/proto/decode';
import { UpdateApplier, type PtsBox } from './apply/UpdateApplier';
import type { SocketFactory } from './connection/ImConnection';
import { ImSocket, type ConnectionListener } from './connection/ImSocket';
import type { SocketParameters } from './connection/socketUrl';
import { DifferenceSync, type CounterBox, type SyncTimings } from './sync/DifferenceSync';
import type { ImListeners } from './listeners';

export interface ImClientOptions {
  socketUrl?: string;
  apiBaseUrl?: string;
  socketFactory?: SocketFactory;
  pingIntervalMs?: number;
  pongTimeoutMs?: number;
  sync?: SyncTimings;
}

export class ImClient {
  rest!: ImHttpService;
  socket!: ImSocket;
  engine!: ImEngine;
  sync!: DifferenceSync;
  applier!: UpdateApplier;
  /** Told of profiles that changed outside a batch (the user details page). */
  private onSenderInfos: ImListeners['onSenderInfos'] | null = null;
  dialogs!: ImDialogService;
  messages!: ImMessageService;
  /** Settles once the user's database of the last start is open (or failed to open). */
  opened: Promise<void> = Promise.resolve();

  configure(
    appListener: ConnectionListener,
    listeners: ImListeners,
    imBox: PtsBox & CounterBox,
    options: ImClientOptions = {},
  ): void {
    this.rest = new ImHttpService(options.apiBaseUrl ?? settings.apiBaseUrl);
    this.sync = new DifferenceSync(this.rest, imBox, options.sync);
    const inner: ConnectionListener = {
      onConnecting: () => appListener.onConnecting(),
      onConnected: () => {
        appListener.onConnected();
        this.sync.startSync();
      },
      onDisconnected: (code, reason) => {
        appListener.onDisconnected(code, reason);
        this.sync.stopSyncTimer();
      },
    };
    this.socket = new ImSocket({
      url: options.socketUrl ?? settings.imSocketUrl,
      listener: inner,
      onUpdates: (updates) => this.onUpdates(updates),
      socketFactory: options.socketFactory,
      pingIntervalMs: options.pingIntervalMs,
      pongTimeoutMs: options.pongTimeoutMs,
    });
    this.engine = new ImEngine(this.rest);
    this.engine.unreadCountListener = listeners.onUnreadCount;
    this.applier = new UpdateApplier(this.engine, imBox, listeners);
    this.onSenderInfos = listeners.onSenderInfos;
    this.applier.onGap = () => void this.sync.syncDifference();
    this.messages = new ImMessageService(this.engine);
    this.dialogs = new ImDialogService(this.engine, this.messages);
  }

  /** Opens the user's database without waiting for it, sets the session and connects. */
  start(headers: Record<string, string>, userId: string, parameters: SocketParameters): void {
    const opening = this.engine.openDatabase(userId);
    this.applier.setOpening(userId, opening);
    this.opened = Promise.resolve(opening).then(
      () => undefined,
      () => undefined,
    );
    this.rest.setSession(headers, userId);
    this.socket.parameters = parameters;
    this.socket.connect();
  }

  connect(): void {
    this.socket.connect();
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  signOut(): Promise<void> {
    this.socket.disconnect();
    this.rest.clearSession();
    // A later connect reports "parameters is null" and opens nothing.
    this.socket.parameters = null;
    return this.engine.closeDatabase();
  }

  get isConnected(): boolean {
    return this.socket.isConnected;
  }

  /** Each batch is applied in arrival order; the socket does not wait for it. */
  onUpdates(updates: Update[]): void {
    void this.applier.applyUpdates(updates);
  }

  /** A profile the user details page loaded; a rename seen there reaches the list and the chat. */
  async updateUserInfo(userId: string, nickname: string, avatarUrl: string): Promise<void> {
    const changed = await this.engine.updateUserInfo(userId, nickname, avatarUrl);
    if (changed) this.onSenderInfos?.([changed]);
  }
}
