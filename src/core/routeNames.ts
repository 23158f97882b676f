/**
 * Route names. Every screen is opened by one of these constants, so a path lives in one
 * place; the route table in the app layer maps each name to its page.
 */
/** Put ahead of every moderation path; the app opens those pages only by these names. */
const manageRoot = '';
/**
 * The const assertion keeps this a literal type. Without it the type widens to string, the
 * moderation names below become patterns instead of fixed texts, and AppRouteTable can no longer
 * use them as computed keys.
 */
const manage = `${manageRoot}/manage` as const;

/**
 * The const assertion gives each name its exact text as its type, and that text picks the row of
 * AppRouteTable that types an open call. For example, accountLogin has the type
 * '/account/account_login', whose row requires a phone, so opening it with an empty argument map
 * does not compile. A new name therefore needs a row there too, even when its page takes nothing.
 * Keep the texts distinct: findRouteByName compares names alone, so two constants with one text
 * could not be told apart on the stack.
 */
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

  manageAudit: `${manage}/manage_audit`,
  manageReviewUser: `${manage}/manage_review_user`,
  manageReviewTopic: `${manage}/manage_review_topic`,
  manageReviewPost: `${manage}/manage_review_post`,
  manageReportUser: `${manage}/manage_report_user`,
  manageReportTopic: `${manage}/manage_report_topic`,
  manageReportPost: `${manage}/manage_report_post`,
  manageReportComment: `${manage}/manage_report_comment`,
  manageReportReply: `${manage}/manage_report_reply`,
  manageFeedback: `${manage}/manage_feedback`,
  manageOperateUser: `${manage}/user/manage_operate_user`,
  manageUserInfo: `${manage}/user/manage_user_info`,
  manageBanUser: `${manage}/user/manage_ban_user`,
  manageDeleteTopic: `${manage}/topic/manageDeleteTopic`,
  manageDeletePost: `${manage}/post/manageDeletePost`,
  manageDeleteComment: `${manage}/comment/manageDeleteComment`,
  manageDeleteReply: `${manage}/reply/manageDeleteReply`,
  manageReportContent: `${manage}/report/manageReportContent`,
} as const;

/**
 * Indexing the object's type by its own keys gives the union of the path texts, such as '/launch'
 * or '/login', not of the property names. It follows the constants when one is added or removed.
 * The test pages are not in it, while RouteName, taken from the table's keys, covers both groups.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** Pages of the test build only (the browser tests and benches open them by these names). */
export const TestRoutes = {
  probe: '/__test/probe',
  likeStateBench: '/__test/like_state',
  widgetGallery: '/__test/widgets',
} as const;

/**
 * Built the same way from TestRoutes, so '/__test/probe' fits this type but not AppRouteName.
 */
export type TestRouteName = (typeof TestRoutes)[keyof typeof TestRoutes];
