/*
 * Checks how a moderation row is displayed and where its buttons lead. The link helpers are called
 * directly with small rows, while the card is rendered with real members and inspected through its
 * test ids.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { firstMediaCover, manageTarget } from './manageLinks';
import { manageMembers } from './manageMembers';
import { ManageRow } from './ManageRow';

// Unmounts what a test rendered; cards left in the document would make `getByTestId` fail on
// duplicates in the next one.
afterEach(cleanup);

describe('moderation rows', () => {
  // The first media alone decides the cover: a video gives its `coverUrl`, a photo its own
  // `fileUrl`, and nothing to show gives ''.
  test.each([
    ['a video shows its cover', { medias: [{ fileType: 1, fileUrl: 'v.mp4', coverUrl: 'v.jpg' }] }, 'v.jpg'],
    [
      'a photo shows itself',
      { medias: [{ fileType: 0, fileUrl: 'p.jpg', coverUrl: '' }, { fileUrl: 'q.jpg' }] },
      'p.jpg',
    ],
    ['no medias give the placeholder', {}, ''],
    ['an empty list too', { medias: [] }, ''],
  ])('%s', (_name, row, cover) => {
    expect(firstMediaCover(row)).toBe(cover);
  });

  test('a report row reads "12人举报"; a review row has no strip', () => {
    render(
      <ManageRow
        member={manageMembers.reportPost}
        row={{ postId: 'p1', content: '广告', reportCount: 12 }}
      />,
    );
    expect(screen.getByTestId('manage-row-reports').textContent).toBe('12人举报');
    // Without this the report card would stay mounted, so its strip would still be found and "管理"
    // would match twice.
    cleanup();
    // The strip hangs on the member's `reportType`, not on the count: a report row lacking
    // `reportCount` would read "0人举报".
    render(<ManageRow member={manageMembers.reviewPost} row={{ postId: 'p1', content: '广告' }} />);
    expect(screen.queryByTestId('manage-row-reports')).toBeNull();
    expect(screen.getByTestId('manage-row-manage').textContent).toBe('管理');
  });

  test('feedback has neither a tap nor "管理"', () => {
    const row = { content: '很好', user: { nickname: '小林', avatar: { fileUrl: '' } } };
    render(<ManageRow member={manageMembers.feedback} row={row} />);
    expect(screen.getByTestId('manage-row').textContent).toContain('很好');
    expect(screen.queryByTestId('manage-row-main')).toBeNull();
    expect(screen.queryByTestId('manage-row-manage')).toBeNull();
    expect(manageTarget('feedback', row)).toBeNull();
  });

  // Comment and reply rows carry a `postId` as well, yet only the row's own id may be passed on.
  test.each([
    ['user', { userId: '1' }, '/manage/user/manage_operate_user', { userId: '1' }],
    ['topic', { topicName: 't' }, '/manage/topic/manageDeleteTopic', { topicName: 't' }],
    ['post', { postId: 'p' }, '/manage/post/manageDeletePost', { postId: 'p' }],
    ['comment', { commentId: 'c', postId: 'p' }, '/manage/comment/manageDeleteComment', { commentId: 'c' }],
    ['reply', { replyId: 'r', postId: 'p' }, '/manage/reply/manageDeleteReply', { replyId: 'r' }],
  ] as const)('"管理" of a %s row opens its page with its id', (kind, row, route, args) => {
    expect(manageTarget(kind, row)).toEqual({ route, args });
  });
});
