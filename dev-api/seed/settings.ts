/**
 * Seeded notices of the service and account states for the settings browser tests:
 * 10155 is not verified; 10159 has 23 notices, the 3 newest unread, one with two
 * pictures and one with an emoji token. Every other ordinary user has two read notices.
 */

export interface SeedNotice {
  content: string;
  /** Scene drawings (by number) shown as the notice's pictures. */
  photos: number[];
  /** Seconds before the start. */
  ago: number;
  read: boolean;
}

export const UNVERIFIED_USERS = ['10155'];

const WELCOME: SeedNotice[] = [
  { content: '欢迎来到Quillo！完善资料可以让更多人认识你。', photos: [], ago: 3 * 86400, read: true },
  { content: '社区公约已更新，请文明发言，友善交流。', photos: [], ago: 86400, read: true },
];

function noticesOf10159(): SeedNotice[] {
  const list: SeedNotice[] = [];
  for (let i = 0; i < 23; i++) {
    list.push({
      content:
        i === 1
          ? '新活动上线啦，快来参加吧'
          : i === 2
            ? '恭喜你获得每周活跃奖励[咧着嘴笑]'
            : `系统通知第${23 - i}条：你的账号状态正常。`,
      photos: i === 1 ? [4, 9] : [],
      ago: 600 + i * 3600,
      read: i >= 3,
    });
  }
  return list;
}

/** Notices by user id, newest first. */
export function seedNotices(userIds: Iterable<string>): Map<string, SeedNotice[]> {
  const out = new Map<string, SeedNotice[]>();
  for (const id of userIds) {
    const n = Number(id);
    if (id === '10159') out.set(id, noticesOf10159());
    else if (n >= 10001 && n <= 10195) out.set(id, [...WELCOME].reverse());
  }
  return out;
}

/** 10157 blocked 25 users (10001 to 10025, the newest block last). */
export function seedBlocks(): Array<[string, string]> {
  return Array.from({ length: 25 }, (_, i) => ['10157', String(10001 + i)] as [string, string]);
}
