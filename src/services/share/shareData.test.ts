/*
 * Checks the functions that turn a user, topic or post into the id, title, picture and link of a
 * share. Titles and pictures are tested through their helpers first, then the three builders are
 * compared as whole objects, which also covers how they use those helpers.
 */
import { describe, expect, test } from 'vitest';
import { cutTitle, firstMediumUrl, postShareData, topicShareData, userShareData } from './shareData';

/**
 * Passed explicitly so the expected links do not depend on settings.shareHost.
 */
const HOST = 'https://s.example';

describe('share data', () => {
  // The third title has 101 code points but 103 UTF-16 units; cutting by units would leave half an
  // emoji at position 100.
  test.each([
    ['100 characters stay whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 are cut to 100', 'a'.repeat(101), 'a'.repeat(100)],
    ['an emoji at the cut is kept whole', 'a'.repeat(99) + '😀😀', 'a'.repeat(99) + '😀'],
    ['100 emoji stay whole', '😀'.repeat(100), '😀'.repeat(100)],
  ])('title: %s', (_what, title, shared) => {
    expect(cutTitle(title)).toBe(shared);
  });

  test.each([
    ['a picture', { medias: [{ fileType: 0, fileUrl: 'f.jpg', coverUrl: 'c.jpg' }] }, 'f.jpg'],
    ['a video gives its cover', { medias: [{ fileType: 1, fileUrl: 'v.mp4', coverUrl: 'c.jpg' }] }, 'c.jpg'],
    ['no media', { medias: [] }, ''],
    ['no media key', {}, ''],
  ])('first medium: %s', (_what, item, url) => {
    expect(firstMediumUrl(item)).toBe(url);
  });

  test('ids and names are escaped into the links', () => {
    expect(topicShareData({ topicName: 'a&b #1' }, HOST)).toEqual({
      shareId: 'a&b #1',
      title: 'a&b #1',
      imageUrl: '',
      webpageUrl: `${HOST}/#/community/topic_details?topicName=a%26b%20%231`,
    });
    // Only the link is escaped: shareId keeps 'p/1' while the query carries p%2F1.
    expect(
      postShareData({ postId: 'p/1', content: '你好', medias: [{ fileType: 0, fileUrl: 'x' }] }, HOST),
    ).toEqual({
      shareId: 'p/1',
      title: '你好',
      imageUrl: 'x',
      webpageUrl: `${HOST}/#/community/post_details?postId=p%2F1`,
    });
    expect(userShareData({ userId: '10057', nickname: '小明', avatar: { fileUrl: 'a.jpg' } }, HOST)).toEqual({
      shareId: '10057',
      title: '大家好，我是小明，快来Quillo认识我吧！！！',
      imageUrl: 'a.jpg',
      webpageUrl: `${HOST}/#/discover/user_details?userId=10057`,
    });
  });
});
