/**
 * The login page's controller. It stays registered for the whole account flow
 * (every account page is pushed over "/login") and owns `completeSignIn`, the
 * end of every sign-in and registration.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { findOrNull } from '#/core/registry';
import { ImService } from '#/im/ImService';
import { ApiClient, closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { readData, type JsonMap } from '#/net/readers';
import { platform } from '#/platform';
import {
  getToken,
  getUserId,
  savePhone,
  saveSelfInfo,
  saveSettingMap,
  saveToken,
  saveUserId,
} from '#/store/session';
import { DialogAction, showAppDialog } from '#/widgets/overlay';
import { AgreementText } from './AgreementText';

export const LOGIN_CONTROLLER_KEY = 'LoginController';

export { openAgreementPage, openPrivacyPage } from './documents';

export function findLoginController(): LoginController | null {
  return findOrNull<LoginController>(LOGIN_CONTROLLER_KEY);
}

export function reportSignIn(userId: string): void {
  try {
    platform.analytics.onProfileSignIn(userId);
  } catch {
    // Analytics never stops a sign-in.
  }
}

export function saveSession(phone: string, token: string, userId: string, selfInfo: JsonMap): void {
  void savePhone(phone);
  void saveToken(token);
  void saveUserId(userId);
  saveSelfInfo(selfInfo);
  reportSignIn(userId);
}

/**
 * A client for requests that must outlive the page that sends them. The settings
 * request of a sign-in is sent just before the whole stack (and with it the login
 * page's own client) is replaced; on that client it would be cancelled at once.
 */
let sessionClient: ApiClient | null = null;
export function sessionApiClient(): ApiClient {
  sessionClient ??= new ApiClient();
  return sessionClient;
}

function fetchSettings(userId: string): void {
  void post(sessionApiClient(), '/private/User/GetSettings', {}, (body) => {
    const map = readData(body);
    // A sign-off (or another sign-in) while the answer was on its way makes it stale.
    if (getUserId() !== userId) return;
    void saveSettingMap(map);
  });
}

export class LoginController extends BaseController {
  readonly apiClient = putApiClient(LOGIN_CONTROLLER_KEY);
  /** Consent to the two documents during this visit of the login page; never stored. */
  agreed = false;

  constructor() {
    super();
    makeObservable(this, { agreed: observable, toggleAgreed: action, setAgreed: action });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** Completes at once when agreed; otherwise when the agreement dialog closes. */
  readonly confirmAgreement = this.guarded(async () => {
    if (this.agreed) return;
    await showAppDialog(<AgreementText suffix="的各项条款" centered testId="agreement-dialog" />, [
      <DialogAction key="refuse" text="拒绝" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="agree"
        text="同意"
        onClick={() => {
          this.setAgreed(true);
          nav.closeDialog();
        }}
      />,
    ]);
  });

  readonly enter = this.guarded(async () => {
    await this.confirmAgreement();
    if (this.agreed) void nav.push(AppRoutes.accountVerify);
  });

  /**
   * Ends every sign-in: called with the new token and user id already stored and the
   * caller's loading dialog open. Resolves when the profile request has been answered.
   */
  async completeSignIn(phone: string): Promise<void> {
    await post(
      this.apiClient,
      '/private/User/GetSelfInfo',
      {},
      (body) => {
        // Read first: a malformed answer must fail before anything is stored.
        const info = readData(body);
        nav.closeDialog();
        const userId = getUserId();
        saveSession(phone, getToken(), userId, info);
        void ImService.instance.start().catch(() => {});
        fetchSettings(userId);
        nav.replaceAll(AppRoutes.menu);
      },
      closeLoadingAndToast,
    );
  }
}
