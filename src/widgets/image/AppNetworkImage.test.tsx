/*
 * Mounts the network picture and the upload progress tile in a test DOM and checks what they draw.
 * Picture loading is driven by hand: a case waits for the <img>, fires load or error on it, then
 * reads the root's image state and the elements left. The record of pictures already drawn
 * outlives an unmount, so the cases about first and repeated drawing use addresses of their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { AppNetworkImage } from './AppNetworkImage';
import { imageCacheManager } from './imageCache';
import { UploadProgressTile } from './UploadTiles';

// No request leaves the test: a script download fails as a CORS refusal would,
// and the <img> then loads the address itself.
beforeEach(() => {
  // An async function turns the throw into a rejected promise, which is how the real fetch reports
  // a blocked request.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('blocked');
  });
});
afterEach(() => {
  // Unmounts first, while the stub is still in place, so no mounted picture can reach the real
  // fetch.
  cleanup();
  vi.unstubAllGlobals();
});
const cos = 'https://b-1250000000.cos.ap-shanghai.myqcloud.com/p.jpg';
/**
 * The <img> is not there right after render, since the script download has to fail first. waitFor
 * repeats the callback until it stops throwing, then hands back the element.
 */
const imgOf = (root: Element) =>
  waitFor(() => {
    const found = root.querySelector('img');
    expect(found).not.toBeNull();
    return found!;
  });

describe('AppNetworkImage', () => {
  test('an empty URL draws nothing without the placeholder, and a grey box of the size with it', () => {
    const none = render(
      <AppNetworkImage url="" thumbWidth={80} width={40} height={40} showPlaceholder={false} />,
    );
    // Empty markup means that not even a wrapper is left to take up room in a layout.
    expect(none.container.innerHTML).toBe('');
    none.unmount();
    const { container } = render(<AppNetworkImage url="" thumbWidth={80} width={40} height={30} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
    expect(box.style.background).toContain('--app-divider');
  });

  test('asks for the thumbnail and shows the placeholder while loading and after a failure', async () => {
    const { container } = render(<AppNetworkImage url={cos} thumbWidth={80} width={40} height={40} />);
    const root = container.firstElementChild as HTMLElement;
    const img = await waitFor(() => {
      const found = root.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    // The requested width is not the prop itself: a thumbWidth of 80 asks for 100.
    expect(img.getAttribute('src')).toBe(`${cos}?imageMogr2/thumbnail/100x/format/webp`);
    expect(root.dataset.imageState).toBe('loading');
    expect(root.querySelector('.app-image-placeholder')).not.toBeNull();
    // After the failure the <img> is removed and the placeholder stays, so no broken picture icon
    // shows.
    fireEvent.error(img);
    expect(root.dataset.imageState).toBe('error');
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.app-image-placeholder')).not.toBeNull();
  });

  test('a loaded picture replaces the loading view', async () => {
    const { container } = render(
      <AppNetworkImage url={cos} thumbWidth={80} width={40} height={40} progressive />,
    );
    const root = container.firstElementChild as HTMLElement;
    const imgs = await waitFor(() => {
      const found = root.querySelectorAll('img');
      expect(found).toHaveLength(2);
      return found;
    });
    // the progressive stand-in asks for a fifth of the width
    expect([...imgs].map((i) => i.getAttribute('src'))).toContain(
      `${cos}?imageMogr2/thumbnail/20x/format/webp`,
    );
    fireEvent.load(root.querySelector(`img[src="${cos}?imageMogr2/thumbnail/100x/format/webp"]`)!);
    expect(root.dataset.imageState).toBe('ready');
    expect(root.querySelectorAll('img')).toHaveLength(1);
  });

  test('a picture drawn before mounts drawn, with no loading view, fade or further render', async () => {
    const url = 'https://b-1250000000.cos.ap-shanghai.myqcloud.com/again.jpg';
    const first = render(<AppNetworkImage url={url} thumbWidth={80} width={40} height={40} />);
    const img = await imgOf(first.container);
    // This load is what marks the address as drawn; without it the second mount would start in the
    // loading state.
    fireEvent.load(img);
    first.unmount();

    // Profiler calls back once per commit of its subtree, so a final count of 1 means nothing
    // rendered after the mount.
    let commits = 0;
    const { container } = render(
      <Profiler id="again" onRender={() => commits++}>
        <AppNetworkImage url={url} thumbWidth={80} width={40} height={40} />
      </Profiler>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.imageState).toBe('ready');
    expect(root.querySelector('.app-image-placeholder')).toBeNull();
    const again = root.querySelector('img')!;
    // Full opacity with no transition: the picture is simply there, without a fade.
    expect([again.style.opacity, again.style.transition]).toEqual(['1', 'none']);
    // the cache's answer and the <img>'s load change nothing
    await act(() => imageCacheManager().load(`${url}?imageMogr2/thumbnail/100x/format/webp`));
    fireEvent.load(again);
    // Checked after both late events, the cache's answer and the element's load, as either could
    // cause a needless state update.
    expect(commits).toBe(1);
    expect(root.dataset.imageState).toBe('ready');
  });

  test('a picture never drawn still fades in over its loading view', async () => {
    const url = 'https://b-1250000000.cos.ap-shanghai.myqcloud.com/fresh.jpg';
    const { container } = render(<AppNetworkImage url={url} thumbWidth={80} width={40} height={40} />);
    const root = container.firstElementChild as HTMLElement;
    const img = await imgOf(root);
    expect(root.dataset.imageState).toBe('loading');
    fireEvent.load(img);
    expect(root.dataset.imageState).toBe('ready');
    expect(img.style.transition).toContain('opacity');
    // The state is already ready, yet the placeholder must remain beneath the picture, or the fade
    // would start from an empty box.
    expect(root.querySelector('.app-image-placeholder')).not.toBeNull();
  });
});

describe('UploadProgressTile', () => {
  test.each([
    [0, '0%', 1],
    [100, '100%', 0],
  ])('progress %d shows %s', (progress, label, remaining) => {
    const { container } = render(<UploadProgressTile progress={progress} />);
    expect(container.textContent).toBe(label);
    // The second circle is the one that shows progress. Its dash array is a single length, taken
    // here as the full ring.
    const ring = container.querySelectorAll('circle')[1];
    const c = Number(ring.getAttribute('stroke-dasharray'));
    // The offset is the part still to go: the whole length at 0 and none at 100. The comparison is
    // approximate because the length may be fractional.
    expect(Number(ring.getAttribute('stroke-dashoffset'))).toBeCloseTo(c * remaining);
  });
});
