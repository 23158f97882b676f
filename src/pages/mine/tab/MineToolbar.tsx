/** The mine tab's app bar over the photos: admin entry, the title once collapsed, edit and settings. */
import type { BareRouteName } from '#/core/routeFields';
import { observer } from 'mobx-react-lite';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { getAdminLevel } from '#/store/session';
import { screenMetrics } from '#/widgets/format';
import { AppAssetImage } from '#/widgets/image';
import { TOOLBAR_HEIGHT, type MineController } from './MineController';

function IconButton({ icon, onClick, testId }: { icon: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="app-icon-button" data-testid={testId} onClick={onClick}>
      <AppAssetImage name={icon} width={24} height={24} />
    </button>
  );
}

/** Opens `name` and runs `after` once it closes; nothing when it is already on top. */
function openThen(name: BareRouteName, after: () => unknown): void {
  // Compares by route name only. While that page is on top, a second tap neither pushes another
  // copy nor queues another `after`.
  if (nav.top?.name === name) return;
  void nav.push(name).then(() => after());
}

/**
 * The negative bottom margin cancels the bar's own height, so it takes no room in the flow and the
 * photos start underneath it. With a status bar of 24 and a toolbar of 56, the height is 80 and
 * the margin -80; the two must change together, or the content shifts.
 */
export const MineToolbar = observer(function MineToolbar({ c }: { c: MineController }) {
  const top = screenMetrics().statusBarHeight;
  const dark = c.collapsed;
  // Black icons go with the opaque collapsed bar, white shadowed ones with the transparent bar
  // over the photos. For "edit" the collapsed name is ic_edit_black_24.webp, so a new icon needs
  // both files.
  const icon = (base: string) => (dark ? `ic_${base}_black_24.webp` : `ic_${base}_white_shadow_24.webp`);
  // Read at every build, so a level stored by the profile reload shows at once.
  const admin = getAdminLevel() !== 0;
  // The value is dropped on purpose: the read alone makes observer track the profile. While the
  // bar is expanded the title does not read it, and without this line a reloaded profile would not
  // re-render the bar and refresh the admin entry.
  void c.profile;
  return (
    <div
      data-testid="mine-toolbar"
      data-collapsed={dark}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: top + TOOLBAR_HEIGHT,
        marginBottom: -(top + TOOLBAR_HEIGHT),
        paddingTop: top,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: dark ? 'var(--app-background)' : 'transparent',
      }}
    >
      <div style={{ width: 96, display: 'flex' }}>
        {admin && (
          <IconButton
            icon={icon('manage')}
            testId="mine-manage"
            onClick={() => void nav.push(AppRoutes.manageAudit)}
          />
        )}
      </div>
      <div
        data-testid="mine-title"
        style={{
          flex: 1,
          textAlign: 'center',
          fontSize: 'var(--app-bar-title-size)',
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {dark ? String(c.profile.nickname ?? '') : ''}
      </div>
      <div style={{ width: 96, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          icon={icon('edit')}
          testId="mine-edit"
          onClick={() => openThen(AppRoutes.mineEdit, () => c.loadSelfInfo())}
        />
        <IconButton
          icon={icon('settings')}
          testId="mine-settings"
          onClick={() => openThen(AppRoutes.mineSettings, () => c.loadSettings())}
        />
      </div>
    </div>
  );
});
