/**
 * The chat page: 1,000 texts typed and sent in a row into one dialog. Every one must be
 * acknowledged once, the server's seqs must follow the order they were sent in, and the
 * page must keep drawing (longest frame while they go out). Needs the test hooks, so it
 * builds its own copy of the app with them.
 */
import { serveHookedBuild, type Hooks } from '../hookedBuild.ts';
import { signedInPage } from '../signedIn.ts';
import type { BenchSuite } from '../types.ts';

const A = '10131';
const B = '10132';
const COUNT = 1000;

const suite: BenchSuite = {
  name: 'chat sending',
  async run(ctx) {
    const server = await serveHookedBuild(ctx, 'dist-chat');
    try {
      const { context, page } = await signedInPage(ctx, server, A);
      await page.evaluate(
        ([a, b]) =>
          void (window.__test as unknown as Hooks).navPush('/message/chat', {
            dialogId: `single:${a}-${b}`,
            dialogName: 'B',
          }),
        [A, B],
      );
      await page.locator('[data-testid="chat-page"]').waitFor();
      await page.waitForTimeout(500);
      const r = await page.evaluate(async (count) => {
        const h = window.__test as unknown as Hooks;
        let longest = 0;
        let last = performance.now();
        let watching = true;
        const watch = (t: number) => {
          longest = Math.max(longest, t - last);
          last = t;
          if (watching) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        const t0 = performance.now();
        for (let i = 0; i < count; i++) {
          h.chatSendText(`第${i}条`);
          // One text per frame, as fast as a hand could never type.
          if (i % 4 === 3) await new Promise((res) => requestAnimationFrame(res));
        }
        type Row = { content: string; sendStatus: number; seq: number };
        const rows = () => (h.chatMessages() as Row[]).filter((m) => m.content.startsWith('第'));
        while (rows().filter((m) => m.sendStatus === 1).length < count && performance.now() - t0 < 60_000) {
          await new Promise((res) => setTimeout(res, 50));
        }
        const ms = performance.now() - t0;
        watching = false;
        const list = rows();
        const acknowledged = list.filter((m) => m.sendStatus === 1).length;
        const sentOrder = list.map((m) => Number(m.content.slice(1, -1)));
        const inOrder = list.every((m, i) => i === 0 || m.seq > list[i - 1].seq);
        return { ms, longest, acknowledged, distinct: new Set(sentOrder).size, inOrder };
      }, COUNT);
      await context.close();
      return [
        { name: `${COUNT} texts sent in a row: all acknowledged`, value: r.ms, unit: 'ms', target: 20_000 },
        {
          name: `${COUNT} texts: acknowledged`,
          value: r.acknowledged,
          unit: 'messages',
          target: COUNT,
          better: 'higher',
        },
        {
          name: `${COUNT} texts: distinct (none lost or doubled)`,
          value: r.distinct,
          unit: 'messages',
          target: COUNT,
          better: 'higher',
        },
        {
          name: `${COUNT} texts: seqs in send order`,
          value: r.inOrder ? 1 : 0,
          unit: 'bool',
          target: 1,
          better: 'higher',
        },
        { name: `${COUNT} texts: longest frame while sending`, value: r.longest, unit: 'ms', target: 100 },
      ];
    } finally {
      await server.close();
    }
  },
};

export default suite;
