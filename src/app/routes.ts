/**
 * Route names and the route table. Every screen is opened by its name; names not in
 * the table open "/unknown". To put a real page in place of a placeholder, change
 * its `page` in the table (one line).
 */
import type { ComponentType } from 'react';
import type { RouteStyle, Transition } from '#/core/navigator';
import { AppRoutes, TestRoutes } from '#/core/routeNames';

export { AppRoutes, type AppRouteName } from '#/core/routeNames';
import { LoginPage } from '#/pages/account/LoginPage';
import { UnknownRoutePage } from '#/pages/shared/UnknownRoutePage';
import { UnsupportedPage } from '#/pages/shared/UnsupportedPage';
import { LaunchPage } from '#/app/launch/LaunchPage';
import { MenuPage } from '#/app/menu/MenuPage';
import { pageGroups } from './pageGroups';
import { settings } from '#/core/settings';
import { lazyGroup } from './lazyGroup';
import { WidgetGalleryRoute } from '#/widgets/gallery/route';

/**
 * One table row: the style fields the navigator reads, plus the path that serves as lookup key and
 * the component to draw.
 */
export interface AppPage extends RouteStyle {
  path: string;
  page: ComponentType;
}

/**
 * The last argument is a list of words searched with includes: 'still' sets only still, 'still,
 * visible' sets both, and leaving it out sets neither. The words must be written exactly so, since
 * the parameter is a plain string and the type checker accepts any text. The choice also affects
 * the back swipe, which needs the 'slide' transition and a row that is not still.
 */
function route(path: string, page: ComponentType, transition: Transition, below = ''): AppPage {
  return { path, page, transition, still: below.includes('still'), visible: below.includes('visible') };
}

const R = AppRoutes;

export { pageGroups };
/**
 * A group is called with the name of a page and gives the component for that row. The pages
 * imported directly above (launch, login, menu, unsupported, unknown) belong to no group here and
 * load together with this module.
 */
const { account, community, message, shared, mine, manage } = pageGroups;
const { discover } = pageGroups;

/** The 61 routes, in table order. */
export const appPages: readonly AppPage[] = [
  route(R.launch, LaunchPage, 'none'),
  route(R.login, LoginPage, 'fade', 'still'),
  route(R.accountVerify, account('AccountVerifyPage'), 'fade'),
  route(R.accountLogin, account('AccountLoginPage'), 'slide'),
  route(R.registerVerify, account('RegisterVerifyPage'), 'slide'),
  route(R.registerPassword, account('RegisterPasswordPage'), 'slide'),
  route(R.registerNickname, account('RegisterNicknamePage'), 'slide'),
  route(R.registerSex, account('RegisterSexPage'), 'slide'),
  route(R.registerBirthday, account('RegisterBirthdayPage'), 'slide'),
  route(R.registerMedia, account('RegisterMediaPage'), 'slide'),
  route(R.forgetVerify, account('ForgetVerifyPage'), 'slide'),
  route(R.forgetPassword, account('ForgetPasswordPage'), 'slide'),
  route(R.menu, MenuPage, 'none'),
  route(R.discoverFilter, discover('DiscoverFilterPage'), 'fade'),
  route(R.discoverFilterCity, discover('FilterCityPage'), 'fade'),
  route(R.discoverUserDetails, discover('UserDetailsPage'), 'slide'),
  route(R.communityInteraction, community('InteractionPage'), 'slide'),
  route(R.communityTopicSquare, community('TopicSquarePage'), 'slide'),
  route(R.communityTopicDetails, community('TopicDetailsPage'), 'slide'),
  route(R.communityPostDetails, community('PostDetailsPage'), 'slide'),
  route(R.communityPublish, community('PublishPage'), 'fade', 'still'),
  route(R.communitySelectTopic, community('SelectTopicPage'), 'fade'),
  route(R.messageFriends, message('FriendsPage'), 'slide'),
  route(R.messageSystem, message('SystemMessagePage'), 'slide'),
  route(R.messageChat, message('ChatPage'), 'slide'),
  route(R.mineEdit, mine('EditProfilePage'), 'slide'),
  route(R.mineEditNickname, mine('EditNicknamePage'), 'slide'),
  route(R.mineEditBirthday, mine('EditBirthdayPage'), 'slide'),
  route(R.mineEditIntroduce, mine('EditIntroducePage'), 'slide'),
  route(R.mineSettings, mine('SettingsPage'), 'slide'),
  route(R.mineSettingsPhone, mine('ChangePhonePage'), 'slide'),
  route(R.mineSettingsPassword, mine('ChangePasswordPage'), 'slide'),
  route(R.mineSettingsAuth, mine('RealNameAuthPage'), 'slide'),
  route(R.mineSettingsBlocked, mine('BlockedUsersPage'), 'slide'),
  route(R.mineSettingsFeedback, mine('FeedbackPage'), 'slide'),
  route(R.mineWallet, mine('WalletPage'), 'slide'),
  route(R.mineWalletBill, mine('WalletBillPage'), 'slide'),
  route(R.sharedSelectLocation, shared('SelectLocationPage'), 'fade', 'still'),
  route(R.sharedReportContent, shared('ReportContentPage'), 'fade', 'still'),
  route(R.sharedPhotoView, shared('PhotoViewPage'), 'none', 'still, visible'),
  route(R.sharedVideoView, shared('VideoViewPage'), 'none', 'still, visible'),
  route(R.sharedWebView, shared('WebViewPage'), 'fade', 'still'),
  route(R.sharedUnsupported, UnsupportedPage, 'slide'),
  route(R.manageAudit, manage('ManageAuditPage'), 'slide'),
  route(R.manageReviewUser, manage('ManageReviewUserPage'), 'slide'),
  route(R.manageReviewTopic, manage('ManageReviewTopicPage'), 'slide'),
  route(R.manageReviewPost, manage('ManageReviewPostPage'), 'slide'),
  route(R.manageReportUser, manage('ManageReportUserPage'), 'slide'),
  route(R.manageReportTopic, manage('ManageReportTopicPage'), 'slide'),
  route(R.manageReportPost, manage('ManageReportPostPage'), 'slide'),
  route(R.manageReportComment, manage('ManageReportCommentPage'), 'slide'),
  route(R.manageReportReply, manage('ManageReportReplyPage'), 'slide'),
  route(R.manageFeedback, manage('ManageFeedbackPage'), 'slide'),
  route(R.manageOperateUser, manage('ManageOperateUserPage'), 'slide'),
  route(R.manageUserInfo, manage('ManageUserInfoPage'), 'slide'),
  route(R.manageBanUser, manage('ManageBanUserPage'), 'slide'),
  route(R.manageDeleteTopic, manage('ManageDeleteTopicPage'), 'slide'),
  route(R.manageDeletePost, manage('ManageDeletePostPage'), 'slide'),
  route(R.manageDeleteComment, manage('ManageDeleteCommentPage'), 'slide'),
  route(R.manageDeleteReply, manage('ManageDeleteReplyPage'), 'slide'),
  route(R.manageReportContent, manage('ManageReportContentPage'), 'slide'),
];

/** Drawn for any name the table does not hold. */
export const unknownPage: AppPage = route(R.unknown, UnknownRoutePage, 'slide');

/**
 * Lookups go through this map, not the array. A path listed twice would keep only its last row, so
 * paths must stay distinct. The unknown page is not in it: '/unknown' reaches that page by the
 * same fallback as any unlisted name. Test rows added below enter the map alone, so appPages holds
 * 61 rows in every build.
 */
const byPath = new Map(appPages.map((p) => [p.path, p]));
// The test probe page is only in the test build (the check is a build-time constant).
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  // A group of one page. The then step passes on just the component, so the module's other exports
  // stay out of the group. With the import inside this branch, a build without the flag can drop
  // it.
  const probeGroup = lazyGroup(() =>
    import('#/app/navigator/TestProbePage').then((m) => ({ TestProbePage: m.TestProbePage })),
  );
  // At once: the module also holds test hooks that tests call before opening the page.
  void probeGroup.preload();
  // The row is added without waiting for the preload. Its 'slide' style meets the transition
  // condition of the back swipe, so the probe can be used to exercise that gesture.
  byPath.set(TestRoutes.probe, route(TestRoutes.probe, probeGroup('TestProbePage'), 'slide'));
  // Five full post lists for the benchmark of the like-state propagation.
  const likeStateBench = lazyGroup(() =>
    import('#/pages/discover/testing/LikeStateBenchPage').then((m) => ({
      LikeStateBenchPage: m.LikeStateBenchPage,
    })),
  );
  // Unlike the probe, this group is not preloaded here, and its 'none' style rules out the back
  // swipe.
  byPath.set(
    TestRoutes.likeStateBench,
    route(TestRoutes.likeStateBench, likeStateBench('LikeStateBenchPage'), 'none'),
  );
}
// Depends on a setting rather than on the build constant above, and is read once, when this module
// is evaluated. The gallery route is a static import, so it is loaded with this module even when
// the row is left out; its name then resolves to the unknown page.
if (settings.testHooks)
  byPath.set(TestRoutes.widgetGallery, route(TestRoutes.widgetGallery, WidgetGalleryRoute, 'none'));

/** The table row for a route name (its query ignored); the unknown page when none. */
export function resolvePage(name: string): AppPage {
  // For '/community/post_details?postId=3' the mark is at index 23 and the first 23 characters are
  // looked up. A name without a query must skip the slice, because an index of -1 would cut off
  // its last character. The match is exact, including case, and the fallback means a caller gets a
  // row for every string.
  const q = name.indexOf('?');
  return byPath.get(q < 0 ? name : name.slice(0, q)) ?? unknownPage;
}
