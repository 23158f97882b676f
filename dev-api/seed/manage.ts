/**
 * What the moderation console shows on a fresh start: post P of 10187 reported three
 * times (the newest report with two evidence photos, one without), 10186 reported twice,
 * a comment, a reply and a topic reported once each, three feedbacks, and a profile
 * change of 10190 awaiting review.
 */
import type { DevApi } from '../src/core.ts';
import type { CommunityStore } from '../src/modules/communityStore.ts';
import type { ModerationState } from '../src/modules/manage.ts';
import { touchProfile } from '../src/modules/mine.ts';
import { scenePicture } from '../src/seedMedia.ts';
import { postPhoto } from './community.ts';

export const MODERATION_SEED = {
  postP: 'pm-p',
  reportedUser: '10186',
  postCreator: '10187',
  reviewedUser: '10190',
  commentId: 'cm-1',
  replyId: 'rm-1',
  topicName: '违规话题测试',
} as const;

const photo = (n: number) => postPhoto(n, 'portrait');

export function seedModeration(
  api: DevApi,
  store: CommunityStore,
  st: ModerationState,
  nextSeq: () => number,
): void {
  const S = MODERATION_SEED;
  const now = Math.floor(Date.now() / 1000);
  const post = (postId: string, content: string, createdAt: number, medias = [photo(7)]) =>
    store.posts.set(postId, {
      postId,
      creatorId: S.postCreator,
      content,
      medias,
      topics: [],
      location: null,
      createdAt,
      available: 0,
      recommendRank: null,
      likes: new Set(),
      deleted: false,
    });
  post(S.postP, '加微信领福利，私聊发链接', now - 3600);
  post('pm-q', '今天的晚霞很好看', now - 7200, [photo(9), photo(10)]);
  store.comments.set('pm-q', [
    {
      commentId: S.commentId,
      postId: 'pm-q',
      creatorId: '10188',
      atUserId: null,
      content: '私聊我有优惠',
      createdAt: now - 7000,
      replies: [
        {
          replyId: S.replyId,
          commentId: S.commentId,
          creatorId: '10189',
          atUserId: null,
          content: '加我好友送礼物',
          createdAt: now - 6900,
        },
      ],
    },
  ]);
  store.topics.set(S.topicName, { topicName: S.topicName, creatorId: '10189', createdAt: now - 5000 });

  const report = (
    reportType: number,
    itemId: string,
    reporterId: string,
    reason: string,
    medias: string[],
    content: string,
    ago: number,
  ) =>
    st.reports.push({
      seq: nextSeq(),
      reportType,
      itemId,
      reporterId,
      reason,
      medias,
      content,
      createdAt: now - ago,
      open: true,
    });
  // Paths, made absolute when answered: the server's port is not known while seeding.
  const evidence = [scenePicture(3, 'portrait').path, scenePicture(4, 'portrait').path];
  // Oldest first: the list shows the newest (with the photos) on top.
  report(2, S.postP, '10191', '恶意引流', [], '发广告', 900);
  report(2, S.postP, '10189', '诈骗/托', [], '', 600);
  report(2, S.postP, '10188', '骚扰广告', evidence, '动态里留了联系方式', 300);
  report(1, S.reportedUser, '10188', '骚扰/不文明用语', [], '私信骂人', 800);
  report(1, S.reportedUser, '10189', '头像或个人资料造假', [], '', 700);
  report(3, S.commentId, '10191', '骚扰广告', [], '评论区打广告', 500);
  report(4, S.replyId, '10191', '骚扰广告', [], '', 400);
  report(5, S.topicName, '10192', '其他举报理由', [], '话题名违规', 200);

  const feedback = (userId: string, content: string, ago: number) =>
    st.feedbacks.push({ seq: nextSeq(), userId, content, createdAt: now - ago });
  feedback('10191', '希望能增加夜间模式', 3000);
  feedback('10192', '发布动态时偶尔会卡住', 2000);
  feedback('10193', '推荐的人都离我太远了', 1000);

  const reviewed = api.users.get(S.reviewedUser);
  if (reviewed) touchProfile(reviewed);
}
