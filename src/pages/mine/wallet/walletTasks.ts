/** The five daily-task rows of the wallet, from the day's task status. */
type JsonMap = Record<string, unknown>;

/**
 * One row ready for display: status is finished text, not a value to compute with.
 */
export interface TaskRow {
  icon: string;
  title: string;
  status: string;
  description: string;
}

/**
 * Missing, non-numeric, NaN and infinite counts become 0, so a row never reads "NaN/30i币".
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Only a real true counts as done; 1, "true" or a missing field gives the "no" text.
 */
const done = (v: unknown, yes: string, no: string) => (v === true ? yes : no);

/**
 * Returns the rows in a fixed order, which callers may index: 2 is likes, 3 is comments. An empty
 * status still gives five rows.
 */
export function taskRows(s: JsonMap): TaskRow[] {
  return [
    {
      icon: 'ic_wallet_task_1_45.webp',
      title: '每日签到',
      status: done(s.dailyCheck, '已签到', '未签到'),
      description: '每日打开Quillo，自动签到，增加10i币哦。',
    },
    {
      icon: 'ic_wallet_task_2_45.webp',
      title: '发布动态',
      status: done(s.publishPost, '已完成', '未完成'),
      description: '每日在社区，发布自己的动态，增加20i币哦。',
    },
    {
      icon: 'ic_wallet_task_3_45.webp',
      title: '点赞动态',
      // Shown as counted, not capped at 30.
      status: `${count(s.likePostCount) * 10}/30i币`,
      description: '每日在社区，点赞3条动态，增加30i币哦。',
    },
    {
      icon: 'ic_wallet_task_4_45.webp',
      title: '评论动态',
      status: `${count(s.commentPostCount) * 10}/30i币`,
      description: '每日在社区，评论3条动态，增加30i币哦。',
    },
    {
      icon: 'ic_wallet_task_5_45.webp',
      title: '分享详情',
      status: done(s.share, '已完成', '未完成'),
      description: '每日分享1条个人详情、话题详情或动态详情，增加30i币哦。',
    },
  ];
}
