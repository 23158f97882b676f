/*
 * Walks the route stack through opening, covering and closing pages and checks the status-bar look
 * after each step. Stack mounts a DarkPage for every dark entry, and each runs useLightBarsOnTop;
 * mineTab plays the page beneath, which sets its own look. Both act on the same system bars, and
 * look() reads the result from the theme-color meta tag. The cases share the navigator and the
 * wanted flag, so each starts from a fresh stack and the flag is set back afterwards.
 */
import { act, render } from '@testing-library/react';
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nav, type RouteEntry } from '#/core/navigator';
import { setSystemBars } from '#/platform/systemBars';
import { useLightBarsOnTop } from './lightBars';

// Vitest hoists this above the imports, so the modules under test see the web platform from the
// start.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' },
}));

/**
 * Only exactly #000000 counts as light; a missing tag counts as dark.
 */
const look = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content === '#000000'
    ? 'light'
    : 'dark';

const DARK_PAGE = '/community/post_details';
/**
 * Shared by all mounted dark pages; the header steps flip it.
 */
const state = observable({ wanted: true });

const DarkPage = observer(function DarkPage({ entry }: { entry: RouteEntry }) {
  useLightBarsOnTop(entry, state.wanted);
  return null;
});

// Mounts a dark page for each such entry of the stack, as the navigator keeps covered pages.
const Stack = observer(function Stack() {
  return (
    <>
      {nav.stack
        .filter((e) => e.name === DARK_PAGE)
        .map((e) => (
          <DarkPage key={e.key} entry={e} />
        ))}
    </>
  );
});

// The mine tab as it hands its look over: its own while it shows, dark when covered.
function mineTab(expanded: boolean) {
  // Returns the disposer, which afterEach calls so that one case's reaction does not act in the
  // next.
  return reaction(
    () => (nav.top?.name === '/menu' ? (expanded ? 'light' : 'dark') : null),
    (style, prev) => {
      // The style is null while another page is on top. Opening a dark page over the expanded tab
      // goes from 'light' to null and sets dark here, yet the walk expects light, because the dark
      // page holds it.
      if (style) setSystemBars(style);
      else if (prev === 'light') setSystemBars('dark');
    },
    { fireImmediately: true },
  );
}

const sheet = () =>
  void nav.pushOverlay('sheet', { render: () => null, canPop: true, barrierDismissible: true });

let stopMine: (() => void) | null = null;
afterEach(() => {
  stopMine?.();
  runInAction(() => (state.wanted = true));
});

/**
 * A step's label, its action and the look expected after it.
 */
type Step = [string, () => void, 'light' | 'dark'];
const walks: [string, boolean, Step[]][] = [
  [
    'over the expanded mine tab: a sheet keeps it light, a white page darkens, closing hands back light',
    true,
    [
      ['open', () => void nav.push(DARK_PAGE), 'light'],
      ['sheet over it', sheet, 'light'],
      ['sheet closes', () => nav.back(), 'light'],
      [
        'white page over it',
        () => void nav.push('/discover/user_details', {}, { params: { userId: '1' } }),
        'dark',
      ],
      ['white page closes', () => nav.back(), 'light'],
      ['close', () => nav.back(), 'light'],
    ],
  ],
  [
    'over a white page: dark again after it',
    false,
    [
      ['open', () => void nav.push(DARK_PAGE), 'light'],
      ['collapsed header', () => runInAction(() => (state.wanted = false)), 'dark'],
      ['expanded header', () => runInAction(() => (state.wanted = true)), 'light'],
      ['close', () => nav.back(), 'dark'],
    ],
  ],
  [
    'a second dark page over the first, then both close',
    true,
    [
      ['open', () => void nav.push(DARK_PAGE), 'light'],
      ['open another', () => void nav.push(DARK_PAGE, {}, { allowDuplicate: true }), 'light'],
      ['close it', () => nav.back(), 'light'],
      ['close', () => nav.back(), 'light'],
    ],
  ],
];

describe('light bars of the dark community pages', () => {
  test.each(walks)('%s', (_name, expanded, steps) => {
    // The order matters: the stack is reset first, then the tab sets its look at once, and only
    // then are the dark pages rendered over it.
    void nav.replaceAll('/menu');
    stopMine = mineTab(expanded);
    render(<Stack />);
    expect(look()).toBe(expanded ? 'light' : 'dark');
    for (const [step, run, expected] of steps) {
      // act flushes the React effects, where the hook takes or releases its hold, before the look
      // is read.
      act(run);
      expect(look(), step).toBe(expected);
    }
  });
});
