// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { devApiForTests } from '../testing.ts';
import { portraitPicture } from '../seedMedia.ts';

const t = devApiForTests();

/**
 * With a userId each call opens a new session for that user; without one the headers are sent
 * empty. The userId inside a body is separate: it says whose data is asked for, not who asks.
 */
async function call(path: string, body: unknown, userId?: string) {
  const s = userId ? t.api.newSession(userId) : null;
  const res = await fetch(`${t.base}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Auth-Token': s?.token ?? '',
      'X-User-Id': userId ?? '',
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> };
}

interface Row {
  userId: string;
  phone: string;
  nickname: string;
  count: number;
}

describe('seeded users', () => {
  test('nicknames are unique and fit the sex, as does the portrait that is the avatar', () => {
    const users = [...t.api.users.values()];
    expect(new Set(users.map((u) => u.nickname)).size).toBe(users.length);
    // Names are compared without their first character, so two users who differ only there share
    // an entry. An entry found for both sexes fails the test.
    const given = (sex: number) =>
      new Set(users.filter((u) => u.sex === sex).map((u) => u.nickname.slice(1)));
    const male = given(1);
    expect([...given(2)].filter((g) => male.has(g))).toEqual([]);
    for (const sex of [1, 2]) {
      // The paths of portraits 0 to 15 for this sex; an avatar has to be one of them, and also the
      // user's first media.
      const portraits = new Set(Array.from({ length: 16 }, (_, n) => portraitPicture(sex, n).path));
      for (const u of users.filter((x) => x.sex === sex)) {
        expect(portraits.has(u.avatarPath), u.userId).toBe(true);
        expect(u.medias[0].filePath).toBe(u.avatarPath);
      }
    }
  });

  test('the kinds hook lists users with long timelines, conversations, fans, and the staff', async () => {
    // The hook answers with one list of users per kind, keyed by the kind's name.
    const kinds = (await (await fetch(`${t.base}/__test/seed-users`)).json()) as Record<string, Row[]>;
    expect(kinds.withPosts.length).toBeGreaterThanOrEqual(3);
    for (const k of ['withConversations', 'withFans', 'staff']) expect(kinds[k].length, k).toBeGreaterThan(0);
    expect(kinds.staff.every((r) => r.phone.startsWith('139'))).toBe(true);
    expect(kinds.withFans.map((r) => r.userId)).toContain('10001');
    expect(kinds.withConversations.map((r) => r.userId)).toContain('10150');
    for (const r of kinds.withPosts) expect(r.count, r.userId).toBeGreaterThanOrEqual(12);
  });

  test('a long timeline pages by ten, newest first, to the end', async () => {
    for (const userId of ['10002', '10003', '10009', '10012']) {
      const ids: string[] = [];
      const times: number[] = [];
      const sizes: number[] = [];
      // The server's answer gives the index for the next page; 0 asks for the first.
      let index = 0;
      for (;;) {
        const { data } = await call('/public/Community/GetPostListByUserId', { userId, index, limit: 10 });
        const posts = data.posts as Array<{ postId: string; createdAt: number }>;
        sizes.push(posts.length);
        // Only an empty page ends the loop, so the index must move on with every answer. The size
        // is noted before the break, so sizes ends with a 0.
        if (!posts.length) break;
        ids.push(...posts.map((p) => p.postId));
        times.push(...posts.map((p) => p.createdAt));
        index = data.index as number;
      }
      expect(sizes[0]).toBe(10);
      expect(ids.length).toBeGreaterThanOrEqual(12);
      // A post repeated across two pages would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      // Sorting works on a copy, since sort changes its array in place. Equal times may stand side
      // by side: 30, 20, 20 passes.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    }
  });
});
