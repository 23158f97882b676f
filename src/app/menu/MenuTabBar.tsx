/*
 * Draws the bar of four tabs from a fixed table and reports taps by index. It holds no state: the
 * selected tab, the badge counts and the inset all come from the parent. An inset of 34, for
 * example, gives a height of 92 with 34 of bottom padding.
 */
import { CountBadge } from './CountBadge';
import styles from './MenuTabBar.module.css';
import { assetImageUrl } from '#/widgets/image';

/**
 * The position is the tab's identity: it is matched with currentIndex and counts and passed to
 * onTabTap, so a reorder must be made in the page list and counts too.
 */
export const menuTabs = [
  { label: '发现', normal: 'ic_discover_30_nor.webp', selected: 'ic_discover_30_sel.webp' },
  { label: '社区', normal: 'ic_community_30_nor.webp', selected: 'ic_community_30_sel.webp' },
  { label: '消息', normal: 'ic_message_30_nor.webp', selected: 'ic_message_30_sel.webp' },
  { label: '我的', normal: 'ic_mine_30_nor.webp', selected: 'ic_mine_30_sel.webp' },
] as const;

export interface MenuTabBarProps {
  currentIndex: number;
  /** One badge count per tab; null for a tab without a badge. */
  counts: ReadonlyArray<number | null>;
  /** The bottom safe-area inset kept at launch. */
  bottomInset: number;
  /**
   * Also called for the tab already selected; ignoring that is left to the receiver.
   */
  onTabTap(index: number): void;
}

export function MenuTabBar({ currentIndex, counts, bottomInset, onTabTap }: MenuTabBarProps) {
  return (
    <nav
      className={styles.bar}
      style={{ height: 58 + bottomInset, paddingBottom: bottomInset }}
      data-testid="menu-tab-bar"
    >
      {menuTabs.map((tab, i) => {
        const selected = i === currentIndex;
        // Null draws no badge, while 0 keeps CountBadge mounted so it can scale out.
        const count = counts[i];
        return (
          <button
            key={tab.label}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            data-testid={`menu-tab-${i}`}
            aria-selected={selected}
            role="tab"
            onClick={() => onTabTap(i)}
          >
            <span className={styles.icon}>
              <img src={assetImageUrl(selected ? tab.selected : tab.normal)} alt="" draggable={false} />
              {count !== null && <CountBadge count={count} testId={`menu-badge-${i}`} />}
            </span>
            {tab.label}
          </button>
        );
      })}
    </nav>
  );
}
