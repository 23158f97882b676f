/**
 * Test builds only ("/__test/like_state"): five lists of post cards registered where the
 * like-state propagation looks for them (the three feeds, a topic's posts and the liked
 * posts), stacked as open pages are, each a virtual list, so a benchmark can time
 * `syncUserLikeState` over full lists.
 *
 * Arguments: count (rows per list), creatorId (the user who wrote every `every`-th post),
 * every, photoUrl (a picture URL the posts show).
 */
import { observer } from 'mobx-react-lite';
import { observable } from 'mobx';
import { VList } from 'virtua';
import { BaseController, useController, useRouteArgs } from '#/core/controller';
import { TestRoutes } from '#/core/routeNames';
import type { RouteArgsOf } from '#/core/routeFields';
import { exposeTestHook } from '#/core/testHooks';
import { putApiClient, type ApiClient } from '#/net/request';
import type { JsonMap } from '#/net/readers';
import { PostCard } from '#/pages/community/post';
import { LikeStateKeys, syncUserLikeState } from '../likeState';

exposeTestHook('syncUserLikeState', (iLikeTa: boolean, userId: string) => syncUserLikeState(iLikeTa, userId));

type BenchArgs = RouteArgsOf<typeof TestRoutes.likeStateBench>;

const LISTS: ReadonlyArray<{ key: string; tag?: string }> = [
  { key: LikeStateKeys.feed, tag: 'like' },
  { key: LikeStateKeys.feed, tag: 'recommend' },
  { key: LikeStateKeys.feed, tag: 'newest' },
  { key: LikeStateKeys.topicDetails },
  { key: LikeStateKeys.mineLikedPosts },
];

function makePosts(list: number, a: Required<BenchArgs>): JsonMap[] {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: a.count }, (_, i) => {
    const creatorId = i % a.every === 0 ? a.creatorId : String(20001 + ((i + list) % 50));
    return {
      postId: `bench-${list}-${i}`,
      creatorId,
      creator: {
        userId: creatorId,
        nickname: `用户${creatorId}`,
        avatar: { fileUrl: a.photoUrl },
        sex: i % 2 ? 1 : 2,
        age: 20 + (i % 15),
        constellation: (i % 12) + 1,
        iLikeTa: false,
      },
      content: `第 ${i + 1} 条动态：周末去爬山，风景很好。`,
      medias: i % 3 === 0 ? [] : [{ fileType: 0, fileUrl: a.photoUrl, width: 750, height: 1000 }],
      topics: [],
      createdAt: now - i * 600,
      likeCount: i % 7,
      commentCount: i % 5,
      iLike: false,
    };
  });
}

class BenchListController extends BaseController {
  readonly apiClient: ApiClient;
  readonly items: JsonMap[];
  constructor(key: string, tag: string | undefined, posts: JsonMap[]) {
    super();
    this.apiClient = putApiClient(key, tag);
    this.items = observable.array(posts);
  }
  /** Rows read their observable maps, so a write already redraws them. */
  update(ids: string[]): void {
    void ids;
  }
}

const BenchList = observer(function BenchList({ list, args }: { list: number; args: Required<BenchArgs> }) {
  const { key, tag } = LISTS[list];
  const c = useController(key, () => new BenchListController(key, tag, makePosts(list, args)), tag);
  return (
    <VList
      data-testid={`like-state-list-${list}`}
      style={{ position: 'absolute', inset: 0, background: '#fff' }}
      data={c.items}
    >
      {(p: JsonMap, i: number) => (
        <PostCard key={String(p.postId)} post={p} index={i} apiClient={c.apiClient} onTap={() => {}} />
      )}
    </VList>
  );
});

export function LikeStateBenchPage() {
  const a = useRouteArgs(TestRoutes.likeStateBench);
  const args: Required<BenchArgs> = {
    count: a.count ?? 1000,
    creatorId: a.creatorId ?? '20000',
    every: a.every ?? 5,
    photoUrl: a.photoUrl ?? '',
  };
  return (
    <div data-testid="like-state-bench" style={{ position: 'absolute', inset: 0 }}>
      {LISTS.map((_, i) => (
        <BenchList key={i} list={i} args={args} />
      ))}
    </div>
  );
}
