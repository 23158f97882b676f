/** The body of each mine tab, by tab key; each builds its list the first time it is shown. */
import type { ReactNode } from 'react';
import { MineLikedPostsPage } from './MineLikedPostsPage';
import { MinePostsPage } from './MinePostsPage';
import { MineVisitorsPage } from './MineVisitorsPage';

export const minePanes: Record<'post' | 'like' | 'visitor', () => ReactNode> = {
  post: () => <MinePostsPage />,
  like: () => <MineLikedPostsPage />,
  visitor: () => <MineVisitorsPage />,
};
