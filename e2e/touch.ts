/**
 * One finger on the screen through CDP touch events, as a hand moves it: presses held
 * and lifted, taps, and flicks of a given length and duration that end by distance.
 */
import type { Locator, Page } from 'playwright-core';
import { routesStill } from './browser.ts';

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function withTouch(
  page: Page,
  run: (send: (type: TouchType, at?: Point) => Promise<void>) => Promise<void>,
) {
  // A gesture starts once the routes rest: while one moves, touches land on nothing.
  await routesStill(page);
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: TouchType, at?: Point) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });
  };
  try {
    await run(send);
  } finally {
    await cdp.detach();
  }
}

/** The centre of an element on the screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('the element is not on the screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A finger put down, held still for `holdMs` and lifted. */
export async function longPress(page: Page, at: Point, holdMs = 800): Promise<void> {
  await withTouch(page, async (send) => {
    await send('touchStart', at);
    await page.waitForTimeout(holdMs);
    await send('touchEnd');
  });
}

/** A quick tap; `secondAfterMs` adds a second tap that long after the first. */
export async function tap(page: Page, at: Point, secondAfterMs?: number): Promise<void> {
  await withTouch(page, async (send) => {
    await send('touchStart', at);
    await page.waitForTimeout(40);
    await send('touchEnd');
    if (secondAfterMs === undefined) return;
    await page.waitForTimeout(Math.max(0, secondAfterMs - 40));
    await send('touchStart', at);
    await page.waitForTimeout(40);
    await send('touchEnd');
  });
}

/**
 * A flick from `from` to `to` over about `ms` milliseconds at an even speed, lifted at once
 * at its end. Each move takes a round trip to the browser (some 30 ms), so a slow machine
 * makes the flick slower, never shorter.
 */
export async function flick(page: Page, from: Point, to: Point, ms: number): Promise<void> {
  const steps = Math.max(3, Math.round(ms / 35));
  const t0 = Date.now();
  await withTouch(page, async (send) => {
    await send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await send('touchMove', { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
      const due = t0 + (ms * i) / steps - Date.now();
      if (due > 0) await page.waitForTimeout(due);
    }
    await send('touchEnd');
  });
}

/**
 * A long-press drag of a tile: the finger goes down on `from` and stays until the page lifts
 * the tile (it marks it `data-dragging`), moves to `to` in even steps, rests and lifts.
 * Waiting for the lift instead of a fixed hold keeps a loaded machine from moving too soon.
 */
export async function holdAndDrag(page: Page, from: Point, to: Point): Promise<void> {
  await withTouch(page, async (send) => {
    await send('touchStart', from);
    try {
      await page.waitForSelector('[data-dragging]', { timeout: 5000 });
      for (let i = 1; i <= 15; i++) {
        const f = i / 15;
        await send('touchMove', { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
        await page.waitForTimeout(20);
      }
      await page.waitForTimeout(200);
    } finally {
      await send('touchEnd');
    }
  });
}
