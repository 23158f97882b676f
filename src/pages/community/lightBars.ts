/** Light status-bar icons for a dark community page while it is the page that shows. */
import { useEffect } from 'react';
import { nav, type RouteEntry } from '#/core/navigator';
import { holdLightSystemBars } from '#/platform/systemBars';

/** The uppermost page of the stack; dialogs and sheets over it leave it showing. */
function topPage(): RouteEntry | undefined {
  const stack = nav.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

/**
 * Holds light bars while `entry` is the top page and `wanted` holds; letting go hands
 * the bars back to the look the page beneath set last (the mine tab's light header, a
 * white page's dark icons), whatever order the two pages' effects run in. Call it from
 * an observer: it reads the route stack.
 */
export function useLightBarsOnTop(entry: RouteEntry | null, wanted = true): void {
  const hold = wanted && entry !== null && topPage() === entry;
  useEffect(() => (hold ? holdLightSystemBars() : undefined), [hold]);
}
