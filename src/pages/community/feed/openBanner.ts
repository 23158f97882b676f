/** Where a banner leads, by its "jumpType". */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import type { JsonMap } from '#/net/readers';
import { openPostDetails, openTopicDetails, openUserDetails } from '../open/openPost';

export function openBanner(banner: JsonMap): void {
  // Depending on the case this is a user id, a topic name, a post id or a URL; a value that is not
  // a string becomes ''.
  const jumpTo = typeof banner.jumpTo === 'string' ? banner.jumpTo : '';
  // Cases match strictly: the number 1 opens a user, the string "1" nothing.
  switch (banner.jumpType) {
    case 1:
      openUserDetails(jumpTo);
      return;
    case 2:
      openTopicDetails(jumpTo);
      return;
    case 3:
      void openPostDetails(jumpTo);
      return;
    case 4:
      void nav.push(AppRoutes.sharedWebView, { url: jumpTo });
      return;
    default:
      return;
  }
}
