/*
 * Pins the size and paths of the route table, the lookup of names in it, and the style flags of
 * the two viewers.
 */
import { expect, test } from 'vitest';
import { appPages, resolvePage, AppRoutes } from './routes';

test('61 routes with distinct paths; the moderation paths keep their mixed casing', () => {
  expect(appPages).toHaveLength(61);
  // A path used twice would leave the set smaller than the table.
  expect(new Set(appPages.map((p) => p.path)).size).toBe(61);
  expect(appPages.filter((p) => p.path.startsWith('/manage/'))).toHaveLength(18);
  expect(AppRoutes.manageDeleteTopic).toBe('/manage/topic/manageDeleteTopic');
  expect(AppRoutes.manageReportContent).toBe('/manage/report/manageReportContent');
});

// The lookup drops the query but compares case exactly, so the all-lowercase moderation path falls
// through to the unknown page.
test.each([
  ['/community/post_details?postId=3', '/community/post_details'],
  ['/nowhere', '/unknown'],
  ['/manage/topic/managedeletetopic', '/unknown'],
  ['/unknown', '/unknown'],
])('%s draws %s', (name, path) => {
  expect(resolvePage(name).path).toBe(path);
});

test('the viewers open without animation and keep the page below painted and still', () => {
  for (const p of [AppRoutes.sharedPhotoView, AppRoutes.sharedVideoView]) {
    expect(resolvePage(p)).toMatchObject({ transition: 'none', still: true, visible: true });
  }
});
