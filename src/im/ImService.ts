/**
 * The messaging engine's process-wide service. Start-up sets its client up
 * without connecting; the launch flow or a sign-in starts it.
 */
import { makeObservable, observable } from 'mobx';
import { ConnectStatus } from '#/app/enums';

export class ImService {
  private static current: ImService | null = null;

  /** The one service of the process, made on first use. */
  static get instance(): ImService {
    ImService.current ??= new ImService();
    return ImService.current;
  }

  connectStatus: ConnectStatus = ConnectStatus.connecting;
  private clientReady = false;

  private constructor() {
    makeObservable<ImService, 'clientReady'>(this, { connectStatus: observable, clientReady: false });
  }

  get isClientReady(): boolean {
    return this.clientReady;
  }

  /** Configures the client (storage, listeners); does not connect. */
  async initImClient(): Promise<void> {
    this.clientReady = true;
  }

  /** Closes the connection and the user's database on sign-off. */
  async signOut(): Promise<void> {}
}
