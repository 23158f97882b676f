/**
 * The four tab pages of "/menu", in tab order. Each tab's own page takes its
 * place here when it is built, loaded with its group: `pageGroups.discover('DiscoverPage')`
 * from '#/app/pageGroups'.
 */
import type { ComponentType } from 'react';
import { pageGroups } from '#/app/pageGroups';

function tabPlaceholder(name: string): ComponentType {
  function TabPlaceholder() {
    return (
      <div
        data-testid={`menu-tab-page-${name}`}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 'var(--app-body-large, 18px)',
          color: 'var(--app-text, #000)',
          background: 'var(--app-background, #fff)',
        }}
      >
        {name}
      </div>
    );
  }
  return TabPlaceholder;
}

export const menuTabPages: readonly ComponentType[] = [
  pageGroups.discover('DiscoverPage'),
  pageGroups.community('CommunityPage'),
  pageGroups.message('MessagePage'),
  pageGroups.mine('MinePage'),
];
