/**
 * "/mine/settings": the switches of the settings map (box "user", mirrored to the server),
 * the account rows, logout and account deletion.
 */
import Dexie from 'dexie';
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { findOrNull } from '#/core/registry';
import { AppRoutes } from '#/core/routeNames';
import { ImService } from '#/im/ImService';
import { closeLoadingAndToast, post, putApiClient, toastRequestError } from '#/net/request';
import { getBox } from '#/store/box';
import { BoxNames } from '#/store/keys';
import { clearSession, getSettingMap, getUserId, saveSettingMap } from '#/store/session';
import { showLoading } from '#/widgets/overlay';
import { confirmDialog } from '#/pages/shared/confirmDialog';

export const SETTINGS_CONTROLLER_KEY = 'SettingsController';
export const UPDATE_SETTING_PATH = '/private/User/UpdateSetting';

export const STEALTH_QUESTION =
  '开启隐身模式后，你将不会出现在其他用户的发现列表中，也无法在发现列表看到其他用户，你确定要开启隐身模式吗';
export const DELETE_QUESTION_1 =
  '注销账户确定后将马上注销，账户数据和账户财产等将无法恢复，你确定要注销账户吗';
export const DELETE_QUESTION_2 = '你确定要注销账户吗';

export type SettingKey = 'stealth' | 'personalizedRecommendations' | 'messageNotification';

type JsonMap = Record<string, unknown>;

/** The discover tab's controller as this page needs it. */
interface StealthApplier {
  applyStealthMode(): void;
}

export function findDiscoverController(): StealthApplier | null {
  return findOrNull<StealthApplier>('DiscoverController');
}

export class SettingsController extends BaseController {
  readonly apiClient = putApiClient(SETTINGS_CONTROLLER_KEY);
  /** Replaced whole by the mine tab's settings load while this page is open. */
  settingMap: JsonMap = {};
  // Saves leave one after the other, so an older map never lands after a newer one.
  private saving: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { settingMap: observableRef, write: action });
  }

  override onInit(): void {
    this.settingMap = { ...getSettingMap() };
  }

  value(key: string): boolean {
    return this.settingMap[key] === true;
  }

  write(key: string, value: boolean): void {
    this.settingMap = { ...this.settingMap, [key]: value };
  }

  /** The switch changed by the user; the switch itself shows only the map. */
  async toggleSetting(key: SettingKey, value: boolean): Promise<void> {
    if (key !== 'stealth') {
      this.write(key, value);
      this.saveSettings();
      return;
    }
    if (!value) {
      this.write('stealth', false);
      this.saveSettings();
      findDiscoverController()?.applyStealthMode();
      return;
    }
    if (!(await confirmDialog(STEALTH_QUESTION)) || this.closed) return;
    this.enableStealthMode();
  }

  enableStealthMode(): void {
    this.write('stealth', true);
    this.saveSettings();
    findDiscoverController()?.applyStealthMode();
  }

  /** Stores the whole map and sends it; a failure is shown and not rolled back. */
  saveSettings(): Promise<unknown> {
    void saveSettingMap({ ...this.settingMap });
    this.saving = this.saving.then(() =>
      // The map as it is when this save leaves, not when it was asked for.
      post(this.apiClient, UPDATE_SETTING_PATH, { ...this.settingMap }, undefined, toastRequestError),
    );
    return this.saving;
  }

  openRealNameAuth(): void {
    if (this.value('authed')) return;
    void nav.push(AppRoutes.mineSettingsAuth);
  }

  readonly confirmLogout = this.guarded(async () => {
    if (!(await confirmDialog('你确定要退出登录吗'))) return;
    await signOffHere();
  });

  readonly confirmDeleteAccount = this.guarded(async () => {
    if (!(await confirmDialog(DELETE_QUESTION_1))) return;
    if (!(await confirmDialog(DELETE_QUESTION_2))) return;
    showLoading('注销中');
    const userId = getUserId();
    let destroyed = false;
    await post(
      this.apiClient,
      '/private/User/Destroy',
      {},
      () => {
        destroyed = true;
        nav.closeDialog();
      },
      closeLoadingAndToast,
    );
    if (!destroyed) return;
    await signOffHere();
    // The account is gone: its messages and sync counter go with it (a logout keeps them).
    await forgetLocalMessages(userId);
  });
}

async function signOffHere(): Promise<void> {
  clearSession();
  const signedOut = ImService.instance.signOut().catch(() => {});
  void nav.replaceAll(AppRoutes.login);
  await signedOut;
}

async function forgetLocalMessages(userId: string): Promise<void> {
  if (!userId) return;
  try {
    await getBox(BoxNames.im).delete(userId);
  } catch {
    // The counter is only a sync position.
  }
  try {
    await Dexie.delete(userId);
  } catch {
    // Nothing stored for the account.
  }
}
