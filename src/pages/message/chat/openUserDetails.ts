import { AppRoutes } from '#/core/routeNames';
import { closeOpenedRoute, nav } from '#/core/navigator';

/** One user-details page at a time: an open one is closed before the next opens. */
export async function openUserDetails(userId: string): Promise<unknown> {
  await closeOpenedRoute(AppRoutes.discoverUserDetails);
  // The page reads the user from its route parameters, not its arguments.
  return nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId } });
}
