/**
 * Every picture of assets/images/ and how it is drawn: a glyph of icons/ (24 × 24
 * line art in currentColor) in a colour, at the size of its name, optionally on
 * a coloured badge or with a soft shadow for use over photos. The build script
 * renders each at 3× its display size.
 */

export const BLACK = '#000000';
/**
 * Used on both sides of a badge: as the glyph colour of entries such as ic_add_white_24.webp, and
 * as the badge fill behind a coloured glyph, as in ic_discover_like_40.webp. A change here
 * therefore alters both kinds of entry.
 */
export const WHITE = '#ffffff';
/**
 * Like WHITE, this works as glyph colour and as badge fill, and the two record buttons show the
 * swap: ic_record_60_nor.webp is a PRIMARY microphone with no badge, ic_record_60_sel.webp a white
 * one on a PRIMARY circle.
 */
export const PRIMARY = '#fe892c';
/**
 * Colours the filled hearts, the failed-send mark and the delete entry of the share sheet, and
 * fills two of the wallet badges, so a new value changes signs of liking and signs of trouble
 * together.
 */
export const SECONDARY = '#ff1200';
/** Unselected tab icons. */
export const IDLE = '#b3b3b3';

/**
 * One entry describes one output file. What is drawn comes either from `glyph` or from `text`:
 * entries that set `text` leave `glyph` as an empty string, which the type still requires. The
 * name does double duty, because iconSize reads the display size from it when width and height are
 * not both given. For example, ic_close_black_12.webp and ic_close_black_24.webp share the glyph
 * "close" and differ just in the number, which gives 12 × 12 and 24 × 24. Renaming a file can
 * therefore also resize it.
 */
export interface IconSpec {
  /** File name under assets/images/. */
  name: string;
  /** Glyph file of icons/ without ".svg", or a ready-made drawing of drawings.ts. */
  glyph: string;
  /**
   * Optional because some drawings are listed without one: the two play buttons and
   * ic_ban_header.webp. The other entries set it, including the zodiac ones, which draw a
   * character in this colour.
   */
  color?: string;
  /** Display size; defaults to the number at the end of the name. */
  width?: number;
  /**
   * Has to be given together with `width`. iconSize ignores one without the other and goes back to
   * the number in the name, which always means a square. With `height` left out,
   * ic_app_logo_black_110.webp would become 110 × 110 instead of 110 × 82, and
   * ic_receive_horn.webp, which has no number in its name, would make iconSize throw.
   */
  height?: number;
  /** A shadow that keeps a white icon readable over pictures. */
  shadow?: boolean;
  /** A filled shape behind the glyph; the glyph then takes `scale` of the box. */
  badge?: { fill: string; shape: 'circle' | 'rounded' };
  /**
   * Share of the box, as a fraction of 1; the entries below stay between 0.5 and 0.8. With 0.55 on
   * a 40 wide badge the glyph is 22 wide, which leaves 9 on either side. It is also set on entries
   * without a badge, such as ic_wallet_white_36.webp with 0.8, where it asks for empty space
   * around the glyph.
   */
  scale?: number;
  /** Draw a character (zodiac signs) instead of a glyph file. */
  text?: string;
}

/**
 * Each pair holds the part that goes into the file name and the character to draw. ['aries', '♈']
 * becomes ic_filter_aries_24.webp with `text` '♈', so changing the first half renames a picture,
 * while changing the second alters just what it shows.
 */
const zodiac: Array<[string, string]> = [
  ['aries', '♈'],
  ['taurus', '♉'],
  ['gemini', '♊'],
  ['cancer', '♋'],
  ['leo', '♌'],
  ['virgo', '♍'],
  ['libra', '♎'],
  ['scorpio', '♏'],
  ['sagittarius', '♐'],
  ['capricorn', '♑'],
  ['aquarius', '♒'],
  ['pisces', '♓'],
];

/**
 * Shared by the share sheet and the payment list, ic_share_wechat_45.webp and
 * ic_pay_wechat_28.webp, so that both badges keep the same green. The moments entry has its own
 * green and does not follow this one.
 */
const WECHAT = '#07c160';
/**
 * Badge fill of ic_share_qq_45.webp, behind a white glyph.
 */
const QQ = '#1eaaf1';
/**
 * Badge fill of ic_share_space_45.webp, whose glyph is the star.
 */
const QZONE = '#fdb300';
/**
 * Badge fill of ic_pay_alipay_28.webp, which draws a character through `text` instead of a glyph
 * file.
 */
const ALIPAY = '#1677ff';

/**
 * Names have to be unique, since each one stands for a file under assets/images/. A new name must
 * end in its size, as in _24.webp, or in the size followed by _nor or _sel; anything else needs
 * both width and height, as the two horns and the ban header have. The _nor and _sel entries are
 * the two states of one control: the tabs change both glyph and colour, from "tab_mine" in IDLE to
 * "tab_mine_sel" in BLACK. The zodiac entries are spread in from their table, and the IconSpec
 * return type there has each generated object checked like the handwritten ones.
 */
export const icons: IconSpec[] = [
  // app bars and navigation
  { name: 'ic_back_black_24.webp', glyph: 'back', color: BLACK },
  { name: 'ic_back_white_shadow_24.webp', glyph: 'back', color: WHITE, shadow: true },
  { name: 'ic_close_black_12.webp', glyph: 'close', color: BLACK },
  { name: 'ic_close_black_20.webp', glyph: 'close', color: BLACK },
  { name: 'ic_close_black_22.webp', glyph: 'close', color: BLACK },
  { name: 'ic_close_black_24.webp', glyph: 'close', color: BLACK },
  { name: 'ic_confirm_black_24.webp', glyph: 'confirm', color: BLACK },
  { name: 'ic_confirm_white_24.webp', glyph: 'confirm', color: WHITE },
  { name: 'ic_more_black_24.webp', glyph: 'more', color: BLACK },
  { name: 'ic_more_white_shadow_24.webp', glyph: 'more', color: WHITE, shadow: true },
  { name: 'ic_edit_black_24.webp', glyph: 'edit', color: BLACK },
  { name: 'ic_edit_white_shadow_24.webp', glyph: 'edit', color: WHITE, shadow: true },
  { name: 'ic_settings_black_24.webp', glyph: 'settings', color: BLACK },
  { name: 'ic_settings_white_shadow_24.webp', glyph: 'settings', color: WHITE, shadow: true },
  { name: 'ic_manage_black_24.webp', glyph: 'manage', color: BLACK },
  { name: 'ic_manage_white_shadow_24.webp', glyph: 'manage', color: WHITE, shadow: true },
  { name: 'ic_notification_black_24.webp', glyph: 'notification', color: BLACK },
  { name: 'ic_friends_black_24.webp', glyph: 'friends', color: BLACK },
  { name: 'ic_filter_black_24.webp', glyph: 'filter', color: BLACK },
  { name: 'ic_search_18.webp', glyph: 'search', color: '#999999' },
  // arrows
  { name: 'ic_forward_10.webp', glyph: 'forward', color: PRIMARY },
  { name: 'ic_forward_black_12.webp', glyph: 'forward', color: BLACK },
  { name: 'ic_forward_black_14.webp', glyph: 'forward', color: BLACK },
  { name: 'ic_forward_black_18.webp', glyph: 'forward', color: BLACK },
  { name: 'ic_forward_black_20.webp', glyph: 'forward', color: BLACK },
  { name: 'ic_forward_black_22.webp', glyph: 'forward', color: BLACK },
  { name: 'ic_forward_black_24.webp', glyph: 'forward', color: BLACK },
  { name: 'ic_forward_white_16.webp', glyph: 'forward', color: WHITE },
  { name: 'ic_arrow_down_black_14.webp', glyph: 'arrow_down', color: BLACK },
  { name: 'ic_arrow_down_black_20.webp', glyph: 'arrow_down', color: BLACK },
  // main tabs
  { name: 'ic_discover_30_nor.webp', glyph: 'tab_discover', color: IDLE },
  { name: 'ic_discover_30_sel.webp', glyph: 'tab_discover_sel', color: BLACK },
  { name: 'ic_community_30_nor.webp', glyph: 'tab_community', color: IDLE },
  { name: 'ic_community_30_sel.webp', glyph: 'tab_community_sel', color: BLACK },
  { name: 'ic_message_30_nor.webp', glyph: 'tab_message', color: IDLE },
  { name: 'ic_message_30_sel.webp', glyph: 'tab_message_sel', color: BLACK },
  { name: 'ic_mine_30_nor.webp', glyph: 'tab_mine', color: IDLE },
  { name: 'ic_mine_30_sel.webp', glyph: 'tab_mine_sel', color: BLACK },
  // checks and marks
  { name: 'ic_check_black_12_nor.webp', glyph: 'check_nor', color: BLACK },
  { name: 'ic_check_black_12_sel.webp', glyph: 'check_sel', color: BLACK },
  { name: 'ic_pay_check_20_nor.webp', glyph: 'check_nor', color: '#c8c8c8' },
  { name: 'ic_pay_check_20_sel.webp', glyph: 'check_sel', color: PRIMARY },
  { name: 'ic_select_black_14.webp', glyph: 'confirm', color: BLACK },
  { name: 'ic_select_white_14.webp', glyph: 'confirm', color: WHITE },
  { name: 'ic_send_success_15.webp', glyph: 'success', color: '#c8c8c8' },
  { name: 'ic_send_error_15.webp', glyph: 'error', color: SECONDARY },
  // adding
  { name: 'ic_add_white_24.webp', glyph: 'add', color: WHITE },
  { name: 'ic_add_white_35.webp', glyph: 'add', color: WHITE },
  { name: 'ic_add_white_55.webp', glyph: 'add', color: WHITE },
  // post and detail actions
  { name: 'ic_comment_black_20.webp', glyph: 'comment', color: BLACK },
  { name: 'ic_comment_white_22.webp', glyph: 'comment', color: WHITE, shadow: true },
  { name: 'ic_like_black_20_nor.webp', glyph: 'like', color: BLACK },
  { name: 'ic_like_white_22_nor.webp', glyph: 'like', color: WHITE, shadow: true },
  { name: 'ic_like_secondary_20_sel.webp', glyph: 'like_fill', color: SECONDARY },
  { name: 'ic_like_secondary_22_sel.webp', glyph: 'like_fill', color: SECONDARY },
  { name: 'ic_like_secondary_100.webp', glyph: 'like_fill', color: SECONDARY },
  { name: 'ic_like_ta_secondary_22.webp', glyph: 'like_fill', color: SECONDARY },
  { name: 'ic_send_message_white_22.webp', glyph: 'send', color: WHITE },
  { name: 'ic_share_black_20.webp', glyph: 'share', color: BLACK },
  { name: 'ic_share_white_22.webp', glyph: 'share', color: WHITE, shadow: true },
  { name: 'ic_unlock_black_24.webp', glyph: 'unlock', color: BLACK },
  { name: 'ic_play_29.webp', glyph: 'play' },
  { name: 'ic_play_58.webp', glyph: 'play' },
  { name: 'ic_discover_like_40.webp', glyph: 'like_fill', color: SECONDARY, badge: { fill: WHITE, shape: 'circle' }, scale: 0.55 },
  { name: 'ic_discover_chat_40.webp', glyph: 'tab_message_sel', color: PRIMARY, badge: { fill: WHITE, shape: 'circle' }, scale: 0.55 },
  // topics and places
  { name: 'ic_topic_black_12.webp', glyph: 'topic', color: BLACK },
  { name: 'ic_topic_black_18.webp', glyph: 'topic', color: BLACK },
  { name: 'ic_topic_black_24.webp', glyph: 'topic', color: BLACK },
  { name: 'ic_topic_white_14.webp', glyph: 'topic', color: WHITE },
  { name: 'ic_location_14.webp', glyph: 'location', color: PRIMARY },
  { name: 'ic_location_black_24.webp', glyph: 'location', color: BLACK },
  { name: 'ic_location_white_14.webp', glyph: 'location', color: WHITE },
  { name: 'ic_location_white_40.webp', glyph: 'location_fill', color: PRIMARY },
  { name: 'ic_position_white_32.webp', glyph: 'position', color: WHITE, badge: { fill: '#333333', shape: 'circle' }, scale: 0.6 },
  // chat
  { name: 'ic_mic_black_24.webp', glyph: 'mic', color: BLACK },
  { name: 'ic_image_black_24.webp', glyph: 'image', color: BLACK },
  { name: 'ic_camera_black_24.webp', glyph: 'camera', color: BLACK },
  { name: 'ic_map_black_24.webp', glyph: 'map', color: BLACK },
  { name: 'ic_emoji_black_24.webp', glyph: 'emoji', color: BLACK },
  { name: 'ic_delete_emoji_35.webp', glyph: 'delete_emoji', color: BLACK, badge: { fill: WHITE, shape: 'rounded' }, scale: 0.7 },
  { name: 'ic_record_60_nor.webp', glyph: 'mic', color: PRIMARY, scale: 0.7 },
  { name: 'ic_record_60_sel.webp', glyph: 'mic', color: WHITE, badge: { fill: PRIMARY, shape: 'circle' }, scale: 0.6 },
  { name: 'ic_msg_copy_18.webp', glyph: 'copy', color: WHITE },
  { name: 'ic_msg_revoke_18.webp', glyph: 'revoke', color: WHITE },
  { name: 'ic_msg_delete_18.webp', glyph: 'trash', color: WHITE },
  { name: 'ic_temporary_dialog_12.webp', glyph: 'clock', color: PRIMARY },
  { name: 'ic_temporary_dialog_16.webp', glyph: 'clock', color: PRIMARY },
  { name: 'ic_system_40.webp', glyph: 'system', color: WHITE, badge: { fill: PRIMARY, shape: 'circle' }, scale: 0.55 },
  { name: 'ic_system_50.webp', glyph: 'system', color: WHITE, badge: { fill: PRIMARY, shape: 'circle' }, scale: 0.55 },
  { name: 'ic_receive_horn.webp', glyph: 'horn_left', color: '#f2f2f2', width: 5, height: 8 },
  { name: 'ic_send_horn.webp', glyph: 'horn_right', color: PRIMARY, width: 5, height: 8 },
  // registration and filter
  { name: 'ic_man_black_50.webp', glyph: 'male', color: BLACK },
  { name: 'ic_woman_black_50.webp', glyph: 'female', color: BLACK },
  { name: 'ic_dotted_black_100.webp', glyph: 'dotted_ring', color: BLACK },
  { name: 'ic_filter_man_24.webp', glyph: 'male', color: WHITE },
  { name: 'ic_filter_woman_24.webp', glyph: 'female', color: WHITE },
  { name: 'ic_filter_haze_24.webp', glyph: 'haze', color: WHITE },
  ...zodiac.map(([sign, ch]): IconSpec => ({ name: `ic_filter_${sign}_24.webp`, glyph: '', text: ch, color: WHITE })),
  // share sheet
  { name: 'ic_share_qq_45.webp', glyph: 'penguin', color: WHITE, badge: { fill: QQ, shape: 'circle' }, scale: 0.62 },
  { name: 'ic_share_space_45.webp', glyph: 'star', color: WHITE, badge: { fill: QZONE, shape: 'circle' }, scale: 0.58 },
  { name: 'ic_share_wechat_45.webp', glyph: 'bubbles', color: WHITE, badge: { fill: WECHAT, shape: 'circle' }, scale: 0.6 },
  { name: 'ic_share_moments_45.webp', glyph: 'aperture', color: WHITE, badge: { fill: '#2dc100', shape: 'circle' }, scale: 0.6 },
  { name: 'ic_share_report_45.webp', glyph: 'report', color: '#333333', badge: { fill: '#f3f3f3', shape: 'circle' }, scale: 0.5 },
  { name: 'ic_share_forbid_45.webp', glyph: 'forbid', color: '#333333', badge: { fill: '#f3f3f3', shape: 'circle' }, scale: 0.5 },
  { name: 'ic_share_unfollow_45.webp', glyph: 'broken_heart', color: '#333333', badge: { fill: '#f3f3f3', shape: 'circle' }, scale: 0.5 },
  { name: 'ic_share_delete_45.webp', glyph: 'trash', color: SECONDARY, badge: { fill: '#f3f3f3', shape: 'circle' }, scale: 0.5 },
  // wallet, tasks and payment
  { name: 'ic_wallet_white_36.webp', glyph: 'coin', color: WHITE, scale: 0.8 },
  { name: 'ic_wallet_use_1_50.webp', glyph: 'refresh', color: WHITE, badge: { fill: PRIMARY, shape: 'circle' }, scale: 0.5 },
  { name: 'ic_wallet_use_2_50.webp', glyph: 'undo_heart', color: WHITE, badge: { fill: '#ff5a5f', shape: 'circle' }, scale: 0.5 },
  { name: 'ic_wallet_use_3_50.webp', glyph: 'like_fill', color: WHITE, badge: { fill: SECONDARY, shape: 'circle' }, scale: 0.5 },
  { name: 'ic_wallet_use_4_50.webp', glyph: 'eye', color: WHITE, badge: { fill: '#7a5cff', shape: 'circle' }, scale: 0.5 },
  { name: 'ic_wallet_task_1_45.webp', glyph: 'calendar', color: WHITE, badge: { fill: PRIMARY, shape: 'rounded' }, scale: 0.55 },
  { name: 'ic_wallet_task_2_45.webp', glyph: 'edit', color: WHITE, badge: { fill: '#3cb4ff', shape: 'rounded' }, scale: 0.55 },
  { name: 'ic_wallet_task_3_45.webp', glyph: 'like_fill', color: WHITE, badge: { fill: SECONDARY, shape: 'rounded' }, scale: 0.55 },
  { name: 'ic_wallet_task_4_45.webp', glyph: 'comment', color: WHITE, badge: { fill: '#2bc48a', shape: 'rounded' }, scale: 0.55 },
  { name: 'ic_wallet_task_5_45.webp', glyph: 'share', color: WHITE, badge: { fill: '#7a5cff', shape: 'rounded' }, scale: 0.55 },
  { name: 'ic_pay_wechat_28.webp', glyph: 'bubbles', color: WHITE, badge: { fill: WECHAT, shape: 'rounded' }, scale: 0.66 },
  { name: 'ic_pay_alipay_28.webp', glyph: '', text: '支', color: WHITE, badge: { fill: ALIPAY, shape: 'rounded' }, scale: 0.7 },
  // logos and illustrations (drawings.ts)
  { name: 'ic_app_logo_black_110.webp', glyph: 'logo', color: BLACK, width: 110, height: 82 },
  { name: 'ic_app_logo_white_110.webp', glyph: 'logo', color: WHITE, width: 110, height: 82 },
  { name: 'ic_app_name_black_85.webp', glyph: 'name', color: BLACK, width: 85, height: 16 },
  { name: 'ic_ban_header.webp', glyph: 'ban_header', width: 321, height: 250 },
];

/** Display size of a spec: explicit, else the number in its name. */
export function iconSize(spec: IconSpec): { width: number; height: number } {
  // An explicit size wins over the name, so the 110 in ic_app_logo_white_110.webp does not force a
  // square. The test is for truthy values: a width or height of 0 counts as not given.
  if (spec.width && spec.height) return { width: spec.width, height: spec.height };
  // Takes just the digits directly before ".webp", or before "_nor.webp" and "_sel.webp". In
  // ic_wallet_use_1_50.webp the 1 is passed over because "_50" follows it, and the result is 50;
  // in ic_discover_30_nor.webp the suffix is skipped and the result is 30. The pattern is tied to
  // the end of the name and to this one extension, so a name ending in .png would not match at
  // all.
  const m = /_(\d+)(?:_(?:nor|sel))?\.webp$/.exec(spec.name);
  // Fails loudly and names the entry, so a misspelt name shows up at once instead of giving a
  // picture of a made-up size.
  if (!m) throw new Error(`no size for ${spec.name}`);
  // The group matched one or more digits, so this conversion cannot give NaN.
  const n = Number(m[1]);
  // A size taken from the name is always square; a picture with unequal sides has to state both of
  // them in its entry.
  return { width: n, height: n };
}

