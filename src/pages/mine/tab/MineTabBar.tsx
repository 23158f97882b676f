/*
 * Draws a sticky row of equally wide tabs from mineTabLabels and marks the one whose index equals
 * the controller's tabIndex. The component keeps no state of its own: a tap only hands the tab's
 * index to onTab, and the mark moves when a new tabIndex is read on a later render. Its sticky
 * offset equals the full height of MineToolbar, so on scrolling it comes to rest right under that
 * bar, one z-index layer below it.
 */
import { observer } from 'mobx-react-lite';
import { screenMetrics } from '#/widgets/format';
import { mineTabLabels, TAB_BAR_HEIGHT, TOOLBAR_HEIGHT, type MineController } from './MineController';

/** 动态 / 赞过 / 访客, pinned under the collapsed app bar. */
export const MineTabBar = observer(function MineTabBar({
  c,
  onTab,
}: {
  c: MineController;
  /**
   * Also called for a tap on the tab already selected, so the receiver must accept an unchanged
   * index.
   */
  onTab: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      data-testid="mine-tab-bar"
      style={{
        position: 'sticky',
        top: screenMetrics().statusBarHeight + TOOLBAR_HEIGHT,
        zIndex: 2,
        height: TAB_BAR_HEIGHT,
        display: 'flex',
        background: 'var(--app-background)',
      }}
    >
      {mineTabLabels.map((label, i) => {
        const selected = i === c.tabIndex;
        return (
          <div
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid={`mine-tab-${i}`}
            onClick={() => onTab(i)}
            style={{
              flex: 1,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: selected ? 16 : 14,
              fontWeight: selected ? 700 : 400,
              color: selected ? 'var(--app-text)' : 'var(--app-tab-unselected-color)',
              cursor: 'pointer',
            }}
          >
            {label}
            {selected && (
              <div
                style={{
                  position: 'absolute',
                  bottom: 16,
                  left: '50%',
                  width: 20,
                  marginLeft: -10,
                  height: 2,
                  borderRadius: 1,
                  background: 'var(--app-primary)',
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});
