/** The four tab pages of "/menu", in tab order, each loaded with its page group. */
import type { ComponentType } from 'react';
import { pageGroups } from '#/app/pageGroups';

export const menuTabPages: readonly ComponentType[] = [
  pageGroups.discover('DiscoverPage'),
  pageGroups.community('CommunityPage'),
  pageGroups.message('MessagePage'),
  pageGroups.mine('MinePage'),
];
