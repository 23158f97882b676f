/**
 * What each route takes, declared once: its in-memory arguments and its parameters.
 * `nav.push`, `nav.replace` and `nav.replaceAll` accept for a name only what that name
 * declares here, and `useRouteArgs`/`useRouteParams` hand the page the same types, so a
 * caller that passes an id as an argument where the page reads a parameter does not
 * compile. Records from the API travel as the plain JSON maps they are (`JsonRecord`);
 * the kernel knows no page's own types.
 */
import type { ReportType } from '#/core/enums';
import { AppRoutes as R, TestRoutes as T } from '#/core/routeNames';

/** A record of the API as it stands: a plain JSON map, shared by reference. */
export type JsonRecord = Record<string, unknown>;

type Empty = Record<never, never>;

/** Taken by routes without arguments or without parameters: no field at all (any read is undefined). */
export type NoFields = Readonly<Record<string, undefined>>;

type ParamTexts = Readonly<Record<string, string | undefined>>;

/** One row of the table: the argument map and the parameter texts of a route. */
export interface RouteFields {
  args: object;
  params: ParamTexts;
}

type Fields<A extends object = NoFields, P extends ParamTexts = NoFields> = {
  args: A;
  params: P;
};

/** Where the post pager loads the posts after the given list. */
export type PostLoadingMap = { path: string; userId: string; offset: number };

/** What the registration steps hand on: each step adds its own keys to a copy. */
export type RegisterPasswordArgs = { phone: string };
export type RegisterNicknameArgs = RegisterPasswordArgs & {
  /** MD5 hex of the chosen password. */
  password: string;
};
export type RegisterSexArgs = RegisterNicknameArgs & { nickname: string };
export type RegisterBirthdayArgs = RegisterSexArgs & {
  /** 1 male, 2 female. */
  sex: number;
};
export type RegisterMediaArgs = RegisterBirthdayArgs & {
  birthday: string;
  age: number;
  /** 1 to 12. */
  constellation: number;
};

/** Every route of the app with what it takes. */
export type AppRouteTable = {
  [R.launch]: Fields;
  [R.login]: Fields;
  [R.menu]: Fields;
  [R.unknown]: Fields;

  [R.accountVerify]: Fields;
  [R.accountLogin]: Fields<{ phone: string }>;
  [R.registerVerify]: Fields<{ phone: string }>;
  [R.registerPassword]: Fields<RegisterPasswordArgs>;
  [R.registerNickname]: Fields<RegisterNicknameArgs>;
  [R.registerSex]: Fields<RegisterSexArgs>;
  [R.registerBirthday]: Fields<RegisterBirthdayArgs>;
  [R.registerMedia]: Fields<RegisterMediaArgs>;
  [R.forgetVerify]: Fields<{ phone: string }>;
  [R.forgetPassword]: Fields<{ phone: string; smsCode: string }>;

  [R.discoverFilter]: Fields;
  [R.discoverFilterCity]: Fields;
  [R.discoverUserDetails]: Fields<NoFields, { userId: string }>;

  [R.communityInteraction]: Fields;
  [R.communityTopicSquare]: Fields;
  [R.communityTopicDetails]: Fields<NoFields, { topicName: string }>;
  /** Either one post by its id, or a list (shared, not copied) paged from `index` on. */
  [R.communityPostDetails]: Fields<
    {
      list?: JsonRecord[];
      index?: number;
      loadingMap?: PostLoadingMap | null;
      pinCommentId?: string | null;
      pinReplyId?: string | null;
    },
    { postId?: string }
  >;
  [R.communityPublish]: Fields<{ topicName?: string }>;
  /** The topics ticked so far; the page answers the new selection. */
  [R.communitySelectTopic]: Fields<{ selectTopic: JsonRecord[] }>;

  [R.messageFriends]: Fields;
  [R.messageSystem]: Fields;
  [R.messageChat]: Fields<{ dialogId: string; dialogName: string }>;

  [R.mineEdit]: Fields;
  [R.mineEditNickname]: Fields<{ nickname: string }>;
  [R.mineEditBirthday]: Fields<{ birthday: string; age: string; constellation: string }>;
  [R.mineEditIntroduce]: Fields<{ text: string }>;
  [R.mineSettings]: Fields;
  [R.mineSettingsPhone]: Fields;
  [R.mineSettingsPassword]: Fields;
  [R.mineSettingsAuth]: Fields;
  [R.mineSettingsBlocked]: Fields;
  [R.mineSettingsFeedback]: Fields;
  [R.mineWallet]: Fields;
  [R.mineWalletBill]: Fields;

  [R.sharedSelectLocation]: Fields;
  [R.sharedReportContent]: Fields<{ reportType: ReportType; reportId: string }>;
  /** Pictures: URL texts or local files, told apart by the viewer. */
  [R.sharedPhotoView]: Fields<{ list: unknown[]; index?: number; onChanged?: (index: number) => void }>;
  /** The video: a URL text or a local file. */
  [R.sharedVideoView]: Fields<{ video: unknown; videoWidth: number; videoHeight: number }>;
  [R.sharedWebView]: Fields<{ url: string }>;
  [R.sharedUnsupported]: Fields;

  [R.manageAudit]: Fields;
  [R.manageReviewUser]: Fields;
  [R.manageReviewTopic]: Fields;
  [R.manageReviewPost]: Fields;
  [R.manageReportUser]: Fields;
  [R.manageReportTopic]: Fields;
  [R.manageReportPost]: Fields;
  [R.manageReportComment]: Fields;
  [R.manageReportReply]: Fields;
  [R.manageFeedback]: Fields;
  [R.manageOperateUser]: Fields<{ userId: string }>;
  [R.manageUserInfo]: Fields<{ userId: string }>;
  [R.manageBanUser]: Fields<{ userId: string }>;
  [R.manageDeleteTopic]: Fields<{ topicName: string }>;
  [R.manageDeletePost]: Fields<{ postId: string }>;
  [R.manageDeleteComment]: Fields<{ commentId: string }>;
  [R.manageDeleteReply]: Fields<{ replyId: string }>;
  /** The reports of one item: the kind's number (1 user … 5 topic) and the item's id. */
  [R.manageReportContent]: Fields<{ reportType: number; reportId: string }>;

  [T.probe]: Fields<{ label: string; path?: string }, Record<string, string>>;
  [T.likeStateBench]: Fields<{ count?: number; creatorId?: string; every?: number; photoUrl?: string }>;
  [T.widgetGallery]: Fields<{ clips?: string[]; from?: string }>;
};

/** A route table: what the navigator is typed with (the app's, or a loose one in tests). */
export type RouteTable = { [name: string]: RouteFields };

/** Any name and any fields: for the navigator's own tests and names that come from outside. */
export type LooseRouteTable = Record<
  string,
  Fields<Record<string, unknown>, Readonly<Record<string, string>>>
>;

export type RouteName<M extends RouteTable = AppRouteTable> = keyof M & string;
export type RouteArgsOf<N extends RouteName<M>, M extends RouteTable = AppRouteTable> = M[N]['args'];
export type RouteParamsOf<N extends RouteName<M>, M extends RouteTable = AppRouteTable> = M[N]['params'];

/** The routes that take no field at all: opened by their name alone. */
export type BareRouteName = {
  [N in RouteName]: RouteArgsOf<N> extends NoFields ? (RouteParamsOf<N> extends NoFields ? N : never) : never;
}[RouteName];

/**
 * The arguments after the name of an open call: the argument map (optional when none
 * of its fields is required), then the options; `params` must be given exactly when
 * the route has a required parameter.
 */
export type OpenRest<M extends RouteTable, N extends RouteName<M>, O> = N extends unknown
  ? Empty extends RouteParamsOf<N, M>
    ? Empty extends RouteArgsOf<N, M>
      ? [args?: RouteArgsOf<N, M>, opts?: O & { params?: RouteParamsOf<N, M> }]
      : [args: RouteArgsOf<N, M>, opts?: O & { params?: RouteParamsOf<N, M> }]
    : [args: RouteArgsOf<N, M> | undefined, opts: O & { params: RouteParamsOf<N, M> }]
  : never;
