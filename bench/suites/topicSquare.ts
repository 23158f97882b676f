/**
 * dev-api's topic square with 3,000 topics: the median time of GetTopicSquare's answer
 * (first page and a later one), which also holds the server's event loop that long.
 */
import { median, type BenchSuite } from '../types.ts';

const USER = '10035';
const TOPICS = 3000;
const CALLS = 15;

const suite: BenchSuite = {
  name: 'topicSquare',
  async run(ctx) {
    await ctx.hook('topics', { count: TOPICS });
    const session = await ctx.hook<{ token: string; userId: string }>('session', { userId: USER });
    // Times one request until its JSON body is read and parsed, not just until the headers arrive.
    // An answer other than Success throws, so a quick error can't enter the medians.
    const square = async (offset: number): Promise<number> => {
      const started = performance.now();
      const res = await fetch(`${ctx.apiUrl}/api/private/Community/GetTopicSquare`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': session.token, 'X-User-Id': USER },
        body: JSON.stringify({ offset, limit: 10 }),
      });
      const answer = (await res.json()) as { code: string };
      if (answer.code !== 'Success') throw new Error(`GetTopicSquare answered ${answer.code}`);
      return performance.now() - started;
    };
    const first: number[] = [];
    const later: number[] = [];
    // Each call is awaited before the next starts, so no request queues behind another of this
    // suite. Alternating the two offsets spreads any drift in the server's speed over both lists.
    // Offset 1000 lies well inside the 3,000 topics the hook was asked for.
    for (let i = 0; i < CALLS; i++) {
      first.push(await square(0));
      later.push(await square(1000));
    }
    return [
      { name: `GetTopicSquare, ${TOPICS} topics, first page`, value: median(first), unit: 'ms', target: 50 },
      { name: `GetTopicSquare, ${TOPICS} topics, offset 1000`, value: median(later), unit: 'ms', target: 50 },
    ];
  },
};

export default suite;
