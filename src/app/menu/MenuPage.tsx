import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { setSystemBars } from '#/app/launch/systemBars';
import { preloadPageGroupsWhenIdle } from '#/app/pageGroups';
import { useController } from '#/core/controller';
import { screenMetrics } from '#/widgets/format';
import { KeepAliveWrapper } from '#/widgets/list';
import { MENU_CONTROLLER_KEY, MenuController } from './MenuController';
import { MenuTabBar } from './MenuTabBar';
import { menuTabPages } from './menuTabPages';

/** The home of a signed-in user: four kept-alive tab pages above the tab bar. */
export const MenuPage = observer(function MenuPage() {
  const c = useController(MENU_CONTROLLER_KEY, () => new MenuController());
  useEffect(() => setSystemBars('dark'), []);
  // A tab is built when first shown, then kept: pages behind the shown one load nothing.
  const shown = useRef(new Set<number>());
  shown.current.add(c.currentIndex);
  // After the tabs have drawn: every other page's chunk, in idle time.
  useEffect(() => preloadPageGroupsWhenIdle(), []);
  return (
    <div
      data-testid="menu-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-background, #fff)',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {menuTabPages.map((Page, i) => (
          <KeepAliveWrapper key={i} active={i === c.currentIndex}>
            {shown.current.has(i) && <Page />}
          </KeepAliveWrapper>
        ))}
      </div>
      <MenuTabBar
        currentIndex={c.currentIndex}
        counts={[c.discoverCount, null, c.systemCount + c.imUnreadCount, null]}
        bottomInset={screenMetrics().bottomInset}
        onTabTap={(i) => c.onTabTap(i)}
      />
    </div>
  );
});
