/**
 * Route names and the route table. Every screen is opened by its name; names not in
 * the table open "/unknown". To put a real page in place of a placeholder, change
 * its `page` in the table (one line).
 */
import type { ComponentType } from 'react';
import type { RouteStyle, Transition } from '#/app/navigator';
import { LoginPage } from '#/pages/account/LoginPage';
import { AccountVerifyPage } from '#/pages/account/AccountVerifyPage';
import { AccountLoginPage } from '#/pages/account/AccountLoginPage';
import { ForgetVerifyPage } from '#/pages/account/ForgetVerifyPage';
import { ForgetPasswordPage } from '#/pages/account/ForgetPasswordPage';
import { placeholderPage } from '#/pages/shared/PlaceholderPage';
import { UnknownRoutePage } from '#/pages/shared/UnknownRoutePage';
import { UnsupportedPage } from '#/pages/shared/UnsupportedPage';
import { LaunchPage } from '#/app/launch/LaunchPage';
import { MenuPage } from '#/app/menu/MenuPage';
import { WebViewPage } from '#/pages/shared/WebViewPage';
import { settings } from '#/app/settings';
import { TestProbePage, testProbePath } from '#/app/navigator/TestProbePage';
import { WidgetGalleryRoute, widgetGalleryPath } from '#/widgets/gallery/route';

/** Put ahead of every moderation path; the app opens those pages only by these names. */
const manageRoot = '';
const manage = manageRoot + '/manage';

export const AppRoutes = {
  launch: '/launch',
  login: '/login',
  menu: '/menu',
  unknown: '/unknown',

  accountVerify: '/account/account_verify',
  accountLogin: '/account/account_login',
  registerVerify: '/account/register_verify',
  registerPassword: '/account/register_password',
  registerNickname: '/account/register_nickname',
  registerSex: '/account/register_sex',
  registerBirthday: '/account/register_birthday',
  registerMedia: '/account/register_media',
  forgetVerify: '/account/forget_verify',
  forgetPassword: '/account/forget_password',

  discoverFilter: '/discover/filter',
  discoverFilterCity: '/discover/filter_city',
  discoverUserDetails: '/discover/user_details',

  communityInteraction: '/community/interaction',
  communityTopicSquare: '/community/topic_square',
  communityTopicDetails: '/community/topic_details',
  communityPostDetails: '/community/post_details',
  communityPublish: '/community/publish',
  communitySelectTopic: '/community/select_topic',

  messageFriends: '/message/friends',
  messageSystem: '/message/system',
  messageChat: '/message/chat',

  mineEdit: '/mine/edit',
  mineEditNickname: '/mine/edit_nickname',
  mineEditBirthday: '/mine/edit_birthday',
  mineEditIntroduce: '/mine/edit_introduce',
  mineSettings: '/mine/settings',
  mineSettingsPhone: '/mine/settings_phone',
  mineSettingsPassword: '/mine/settings_password',
  mineSettingsAuth: '/mine/settings_auth',
  mineSettingsBlocked: '/mine/settings_blocked',
  mineSettingsFeedback: '/mine/settings_feedback',
  mineWallet: '/mine/wallet',
  mineWalletBill: '/mine/wallet_bill',

  sharedSelectLocation: '/shared/select_location',
  sharedReportContent: '/shared/report_content',
  sharedPhotoView: '/shared/photo_view',
  sharedVideoView: '/shared/video_view',
  sharedWebView: '/shared/web_view',
  sharedUnsupported: '/shared/unsupported',

  manageAudit: manage + '/manage_audit',
  manageReviewUser: manage + '/manage_review_user',
  manageReviewTopic: manage + '/manage_review_topic',
  manageReviewPost: manage + '/manage_review_post',
  manageReportUser: manage + '/manage_report_user',
  manageReportTopic: manage + '/manage_report_topic',
  manageReportPost: manage + '/manage_report_post',
  manageReportComment: manage + '/manage_report_comment',
  manageReportReply: manage + '/manage_report_reply',
  manageFeedback: manage + '/manage_feedback',
  manageOperateUser: manage + '/user/manage_operate_user',
  manageUserInfo: manage + '/user/manage_user_info',
  manageBanUser: manage + '/user/manage_ban_user',
  manageDeleteTopic: manage + '/topic/manageDeleteTopic',
  manageDeletePost: manage + '/post/manageDeletePost',
  manageDeleteComment: manage + '/comment/manageDeleteComment',
  manageDeleteReply: manage + '/reply/manageDeleteReply',
  manageReportContent: manage + '/report/manageReportContent',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

export interface AppPage extends RouteStyle {
  path: string;
  page: ComponentType;
}

function route(path: string, page: ComponentType, transition: Transition, below = ''): AppPage {
  return { path, page, transition, still: below.includes('still'), visible: below.includes('visible') };
}

const R = AppRoutes;
const ph = placeholderPage;

/** The 61 routes, in table order. */
export const appPages: readonly AppPage[] = [
  route(R.launch, LaunchPage, 'none'),
  route(R.login, LoginPage, 'fade', 'still'),
  route(R.accountVerify, AccountVerifyPage, 'fade'),
  route(R.accountLogin, AccountLoginPage, 'slide'),
  route(R.registerVerify, ph('RegisterVerifyPage'), 'slide'),
  route(R.registerPassword, ph('RegisterPasswordPage'), 'slide'),
  route(R.registerNickname, ph('RegisterNicknamePage'), 'slide'),
  route(R.registerSex, ph('RegisterSexPage'), 'slide'),
  route(R.registerBirthday, ph('RegisterBirthdayPage'), 'slide'),
  route(R.registerMedia, ph('RegisterMediaPage'), 'slide'),
  route(R.forgetVerify, ForgetVerifyPage, 'slide'),
  route(R.forgetPassword, ForgetPasswordPage, 'slide'),
  route(R.menu, MenuPage, 'none'),
  route(R.discoverFilter, ph('DiscoverFilterPage'), 'fade'),
  route(R.discoverFilterCity, ph('FilterCityPage'), 'fade'),
  route(R.discoverUserDetails, ph('UserDetailsPage'), 'slide'),
  route(R.communityInteraction, ph('InteractionPage'), 'slide'),
  route(R.communityTopicSquare, ph('TopicSquarePage'), 'slide'),
  route(R.communityTopicDetails, ph('TopicDetailsPage'), 'slide'),
  route(R.communityPostDetails, ph('PostDetailsPage'), 'slide'),
  route(R.communityPublish, ph('PublishPage'), 'fade', 'still'),
  route(R.communitySelectTopic, ph('SelectTopicPage'), 'fade'),
  route(R.messageFriends, ph('FriendsPage'), 'slide'),
  route(R.messageSystem, ph('SystemMessagePage'), 'slide'),
  route(R.messageChat, ph('ChatPage'), 'slide'),
  route(R.mineEdit, ph('EditProfilePage'), 'slide'),
  route(R.mineEditNickname, ph('EditNicknamePage'), 'slide'),
  route(R.mineEditBirthday, ph('EditBirthdayPage'), 'slide'),
  route(R.mineEditIntroduce, ph('EditIntroducePage'), 'slide'),
  route(R.mineSettings, ph('SettingsPage'), 'slide'),
  route(R.mineSettingsPhone, ph('ChangePhonePage'), 'slide'),
  route(R.mineSettingsPassword, ph('ChangePasswordPage'), 'slide'),
  route(R.mineSettingsAuth, ph('RealNameAuthPage'), 'slide'),
  route(R.mineSettingsBlocked, ph('BlockedUsersPage'), 'slide'),
  route(R.mineSettingsFeedback, ph('FeedbackPage'), 'slide'),
  route(R.mineWallet, ph('WalletPage'), 'slide'),
  route(R.mineWalletBill, ph('WalletBillPage'), 'slide'),
  route(R.sharedSelectLocation, ph('SelectLocationPage'), 'fade', 'still'),
  route(R.sharedReportContent, ph('ReportContentPage'), 'fade', 'still'),
  route(R.sharedPhotoView, ph('PhotoViewPage'), 'none', 'still, visible'),
  route(R.sharedVideoView, ph('VideoViewPage'), 'none', 'still, visible'),
  route(R.sharedWebView, WebViewPage, 'fade', 'still'),
  route(R.sharedUnsupported, UnsupportedPage, 'slide'),
  route(R.manageAudit, ph('ManageAuditPage'), 'slide'),
  route(R.manageReviewUser, ph('ManageReviewUserPage'), 'slide'),
  route(R.manageReviewTopic, ph('ManageReviewTopicPage'), 'slide'),
  route(R.manageReviewPost, ph('ManageReviewPostPage'), 'slide'),
  route(R.manageReportUser, ph('ManageReportUserPage'), 'slide'),
  route(R.manageReportTopic, ph('ManageReportTopicPage'), 'slide'),
  route(R.manageReportPost, ph('ManageReportPostPage'), 'slide'),
  route(R.manageReportComment, ph('ManageReportCommentPage'), 'slide'),
  route(R.manageReportReply, ph('ManageReportReplyPage'), 'slide'),
  route(R.manageFeedback, ph('ManageFeedbackPage'), 'slide'),
  route(R.manageOperateUser, ph('ManageOperateUserPage'), 'slide'),
  route(R.manageUserInfo, ph('ManageUserInfoPage'), 'slide'),
  route(R.manageBanUser, ph('ManageBanUserPage'), 'slide'),
  route(R.manageDeleteTopic, ph('ManageDeleteTopicPage'), 'slide'),
  route(R.manageDeletePost, ph('ManageDeletePostPage'), 'slide'),
  route(R.manageDeleteComment, ph('ManageDeleteCommentPage'), 'slide'),
  route(R.manageDeleteReply, ph('ManageDeleteReplyPage'), 'slide'),
  route(R.manageReportContent, ph('ManageReportContentPage'), 'slide'),
];

/** Drawn for any name the table does not hold. */
export const unknownPage: AppPage = route(R.unknown, UnknownRoutePage, 'slide');

const byPath = new Map(appPages.map((p) => [p.path, p]));
if (settings.testHooks) byPath.set(testProbePath, route(testProbePath, TestProbePage, 'slide'));
if (settings.testHooks) byPath.set(widgetGalleryPath, route(widgetGalleryPath, WidgetGalleryRoute, 'none'));

/** The table row for a route name (its query ignored); the unknown page when none. */
export function resolvePage(name: string): AppPage {
  const q = name.indexOf('?');
  return byPath.get(q < 0 ? name : name.slice(0, q)) ?? unknownPage;
}
