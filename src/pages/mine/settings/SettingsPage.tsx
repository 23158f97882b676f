/** "/mine/settings": switches, account rows, documents, feedback and logout. */
import type { BareRouteName } from '#/core/routeFields';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { IonToggle } from '#/widgets/ionic';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { openAgreementPage, openPrivacyPage } from '#/pages/account/documents';
import { webHostRoot } from '#/pages/shared/webViewUrl';
import { AppTitleBar } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { SETTINGS_CONTROLLER_KEY, SettingsController, type SettingKey } from './SettingsController';
import './settings.css';

/**
 * Passing onTap decides three things together: the button role, the click handler and the forward
 * arrow. A row without it, such as one holding a switch, is plain text with its trailing part. The
 * line flag draws the separator, so the last row of a card with several rows passes false.
 */
function SettingsRow({
  title,
  trailing,
  onTap,
  line,
  testId,
}: {
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
  line: boolean;
  testId?: string;
}) {
  return (
    <div
      className={'settings-row' + (line ? ' settings-row-line' : '')}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="settings-row-title">{title}</span>
      {trailing}
      {onTap && <AppAssetImage name="ic_forward_black_20.webp" width={20} height={20} />}
    </div>
  );
}

/**
 * An observer of its own, so a change of the map redraws the switch without help from the row
 * around it. The key k also serves as test id and label.
 */
const SettingSwitch = observer(function SettingSwitch({ c, k }: { c: SettingsController; k: SettingKey }) {
  // True for a stored true and nothing else; a key absent from the map shows as off.
  const shown = c.value(k);
  return (
    <IonToggle
      className="settings-switch"
      data-testid={`settings-switch-${k}`}
      aria-label={k}
      checked={shown}
      onIonChange={(e) => {
        // The switch shows the map only: the change goes to the map, which moves it.
        (e.target as HTMLIonToggleElement).checked = c.value(k);
        // The event still carries the value the user asked for, although the element was just put
        // back. Turning stealth on: detail.checked is true, the element returns to false, and the
        // question opens. 取消 leaves the map at false, so nothing is redrawn and the switch must
        // already be off; 确定 writes true and the redraw moves it. The other keys are written at
        // once, so their switch follows without a question.
        void c.toggleSetting(k, e.detail.checked);
      }}
    />
  );
});

/**
 * Each card groups its rows, and the controller holds all the state; the page reads it through
 * c.value and keeps none of its own.
 */
export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SETTINGS_CONTROLLER_KEY, () => new SettingsController());
  // Read while rendering, so the row changes from 未认证 to 已认证 as soon as the settings map is
  // replaced. Once it is true the row gets no onTap and loses its arrow; openRealNameAuth makes
  // the same check for other callers.
  const authed = c.value('authed');
  // Returns a handler instead of navigating: open(route) runs during render, and the push happens
  // on the tap.
  const open = (route: BareRouteName) => () => void nav.push(route);
  return (
    <IonPage data-testid="settings-page">
      <AppTitleBar title="设置" />
      <IonContent className="settings-content">
        <div className="settings-list">
          <div className="settings-card">
            <SettingsRow title="隐身模式" trailing={<SettingSwitch c={c} k="stealth" />} line />
          </div>
          <div className="settings-card">
            <SettingsRow
              title="修改手机号"
              onTap={open(AppRoutes.mineSettingsPhone)}
              line
              testId="settings-phone"
            />
            <SettingsRow
              title="修改密码"
              onTap={open(AppRoutes.mineSettingsPassword)}
              line
              testId="settings-password"
            />
            <SettingsRow
              title="实名认证"
              trailing={<span className="settings-row-value">{authed ? '已认证' : '未认证'}</span>}
              onTap={authed ? undefined : () => c.openRealNameAuth()}
              line
              testId="settings-auth"
            />
            <SettingsRow
              title="黑名单"
              onTap={open(AppRoutes.mineSettingsBlocked)}
              line
              testId="settings-blocked"
            />
            <SettingsRow
              title="账号注销"
              onTap={() => void c.confirmDeleteAccount()}
              line={false}
              testId="settings-destroy"
            />
          </div>
          <div className="settings-card">
            <SettingsRow
              title="个性化推荐"
              trailing={<SettingSwitch c={c} k="personalizedRecommendations" />}
              line
            />
            <SettingsRow
              title="推送通知"
              trailing={<SettingSwitch c={c} k="messageNotification" />}
              line={false}
            />
          </div>
          <div className="settings-card">
            <SettingsRow
              title="关于我们"
              onTap={() => void nav.push(AppRoutes.sharedWebView, { url: webHostRoot() + '/about' })}
              line
            />
            <SettingsRow title="用户协议" onTap={openAgreementPage} line />
            <SettingsRow title="隐私政策" onTap={openPrivacyPage} line />
            <SettingsRow
              title="意见与反馈"
              onTap={open(AppRoutes.mineSettingsFeedback)}
              line={false}
              testId="settings-feedback"
            />
          </div>
          <button
            type="button"
            className="settings-logout"
            data-testid="settings-logout"
            onClick={() => void c.confirmLogout()}
          >
            退出登录
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
