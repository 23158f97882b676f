/**
 * Seeded community content: posts with text, photos (pictures of the bucket) and videos by
 * users 10001 to 10040, topics, places, banners, comments, replies and likes. Times are
 * relative to the start of dev-api, spread over 60 days, with posts of one day and a
 * 31 December / 1 January pair; four users have a dozen older posts more.
 */
import { scenePicture, seedPicture, seedVideo, type SceneShape } from '../src/seedMedia.ts';

export interface SeedPostMedia {
  fileType: number;
  filePath: string;
  coverPath: string;
  width: number;
  height: number;
}

export interface SeedLocation {
  title: string;
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string;
}

export interface SeedPost {
  postId: string;
  creatorId: string;
  content: string;
  medias: SeedPostMedia[];
  topics: string[];
  location: SeedLocation | null;
  createdAt: number;
  available: number;
  /** Place in the recommend feed; null when not recommended. */
  recommendRank: number | null;
  likedBy: string[];
}

export interface SeedComment {
  commentId: string;
  postId: string;
  creatorId: string;
  content: string;
  createdAt: number;
  replies: {
    replyId: string;
    creatorId: string;
    atUserId: string | null;
    content: string;
    createdAt: number;
  }[];
}

export interface SeedTopic {
  topicName: string;
  creatorId: string;
  createdAt: number;
}

export interface SeedBanner {
  image: string;
  jumpType: number;
  jumpTo: string;
}

/** The seeded post video with its cover, both objects of the bucket. */
export function seedVideoMedia(): SeedPostMedia {
  const { clip, cover } = seedVideo();
  return { fileType: 1, filePath: clip.path, coverPath: cover.path, width: clip.width, height: clip.height };
}

/** A seeded photo of a post: scene drawing `n` in one of the three shapes. */
export function postPhoto(n: number, shape: SceneShape): SeedPostMedia {
  const p = scenePicture(n, shape);
  return { fileType: 0, filePath: p.path, coverPath: '', width: p.width, height: p.height };
}

/**
 * Users with a long timeline (a dozen posts or more, older than the feeds' seeded days),
 * so that their user details page and its paging have content.
 */
export const PROLIFIC_USERS = ['10002', '10003', '10009', '10012'] as const;
export const PROLIFIC_EXTRA_POSTS = 12;

export const TOPIC_NAMES = [
  '周末去哪儿',
  '今天吃什么',
  '晒晒我的猫',
  '城市夜景',
  '读书打卡',
  '健身日记',
  '旅行的意义',
  '我的穿搭',
  '音乐分享',
  '手机摄影',
  '宠物日常',
  '等你来聊',
];
/** Seeded without posts. */
export const EMPTY_TOPIC = '等你来聊';

const PLACES: SeedLocation[] = [
  {
    title: '浙江省杭州市西湖区西湖风景名胜区',
    latitude: 30.2431,
    longitude: 120.1503,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
  },
  {
    title: '北京市东城区景山前街4号故宫博物院',
    latitude: 39.9163,
    longitude: 116.3972,
    province: '北京市',
    city: '北京市',
    district: '东城区',
  },
  {
    title: '上海市黄浦区中山东一路外滩',
    latitude: 31.2397,
    longitude: 121.4905,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
  },
  {
    title: '四川省成都市武侯区锦里古街',
    latitude: 30.6461,
    longitude: 104.0477,
    province: '四川省',
    city: '成都市',
    district: '武侯区',
  },
  {
    title: '广东省深圳市南山区深圳湾公园',
    latitude: 22.5126,
    longitude: 113.9466,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
  },
];

const TEXTS = [
  '今天天气真好，出门走走心情都变好了。',
  '分享一张最近拍的照片，大家觉得怎么样？',
  '周末和朋友去爬山，山顶的风景太美了！',
  '新学了一道菜，味道还不错，下次试试别的。',
  '下班路上看到的晚霞，忍不住停下来拍了好几张。',
  '最近在读一本好书，推荐给喜欢历史的朋友。',
  '跑完五公里，感觉整个人都轻松了。',
  '有没有人一起去看展？这周末最后一天了。',
  '养的猫今天又把花盆打翻了，真拿它没办法。',
  '一个人的旅行也可以很精彩。',
  '夜里的城市灯火，比白天更温柔。',
  '终于把房间收拾干净了，奖励自己一杯奶茶。',
];

const LONG_TIMELINE_TEXTS = [
  '翻到去年拍的照片，还是很喜欢。',
  '早起看日出，值了。',
  '周末在家做了顿大餐。',
  '今天的咖啡拉花终于成功了！',
  '下雨天最适合窝在家里看书。',
  '和老朋友聚了聚，聊到很晚。',
  '新买的绿植，希望能养活。',
  '海边的风好舒服。',
  '城市的夜晚也有星星。',
  '第一次去露营，体验满分。',
  '家里的猫又胖了。',
  '记录一下平凡又开心的一天。',
];

const COMMENT_TEXTS = [
  '写得真好',
  '太美了吧',
  '求地址！',
  '羡慕了',
  '下次带上我',
  '哈哈哈哈',
  '同感',
  '拍得好看',
];

function dayStart(t: number): number {
  // Local midnight in UTC+8, the app's zone.
  const shifted = t + 8 * 3600;
  return shifted - (shifted % 86400) - 8 * 3600;
}

/** The last 31 December 23:30 (UTC+8) before `now`. */
function lastNewYearsEve(now: number): number {
  const d = new Date((now + 8 * 3600) * 1000);
  let year = d.getUTCFullYear() - 1;
  const eve = (y: number) => Date.UTC(y, 11, 31, 15, 30) / 1000; // 23:30 in UTC+8
  if (eve(year + 1) < now - 3600) year += 1;
  return eve(year);
}

export interface CommunitySeed {
  posts: SeedPost[];
  topics: SeedTopic[];
  comments: SeedComment[];
  banners: SeedBanner[];
}

export function seedCommunity(now = Math.floor(Date.now() / 1000)): CommunitySeed {
  const posts: SeedPost[] = [];
  const topics: SeedTopic[] = TOPIC_NAMES.map((topicName, i) => ({
    topicName,
    creatorId: String(10001 + i * 3),
    createdAt: now - 70 * 86400 + i * 3600,
  }));
  const today = dayStart(now);
  for (let i = 0; i < 120; i++) {
    const creator = 10001 + (i % 40);
    // Spread over 60 days; every 7th post shares the day of the one before it.
    const daysAgo = Math.floor((i * 60) / 120);
    const createdAt =
      i === 0 ? now - 600 : today - daysAgo * 86400 + 9 * 3600 + (i % 7) * 1800 - (i % 3) * 60;
    const kind = i % 8;
    const medias: SeedPostMedia[] = [];
    if (kind === 1) medias.push(postPhoto(i, 'landscape'));
    else if (kind === 2) medias.push(postPhoto(i, 'portrait'));
    else if (kind === 3 || kind === 4 || kind === 6) {
      const n = kind === 3 ? 2 : kind === 4 ? 3 : 9;
      for (let p = 0; p < n; p++) medias.push(postPhoto(i + p, 'square'));
    } else if (kind === 5) {
      medias.push(seedVideoMedia());
    }
    const postTopics: string[] = [];
    if (i < 50 && i % 2 === 0) postTopics.push('周末去哪儿');
    if (i % 5 === 1) postTopics.push('今天吃什么');
    if (i % 9 === 3) postTopics.push(TOPIC_NAMES[2 + (i % 8)]);
    posts.push({
      postId: `p${100000 + i}`,
      creatorId: String(creator),
      content: TEXTS[i % TEXTS.length],
      medias,
      topics: postTopics.slice(0, 3),
      location: i % 6 === 0 ? PLACES[(i / 6) % PLACES.length] : null,
      createdAt,
      available: 0,
      recommendRank: i % 3 === 2 ? null : 1000 - ((i * 37) % 997),
      likedBy: Array.from({ length: i % 4 }, (_, k) => String(10001 + ((i + k * 7 + 1) % 40))).filter(
        (u) => u !== String(creator),
      ),
    });
  }
  // One user's posts on 31 December and 1 January of the next year: two date headers.
  const eve = lastNewYearsEve(now);
  posts.push(
    {
      ...posts[3],
      postId: 'p100900',
      creatorId: '10004',
      createdAt: eve,
      topics: [],
      likedBy: [],
      recommendRank: null,
      content: '一年的最后一天，晚安。',
    },
    {
      ...posts[3],
      postId: 'p100901',
      creatorId: '10004',
      createdAt: eve + 3600,
      topics: [],
      likedBy: [],
      recommendRank: null,
      content: '新年快乐！',
    },
  );

  // The long timelines: one post every four days before the feeds' 60 days, newest first.
  PROLIFIC_USERS.forEach((creatorId, u) => {
    for (let k = 0; k < PROLIFIC_EXTRA_POSTS; k++) {
      const n = u * PROLIFIC_EXTRA_POSTS + k;
      const shape = (['landscape', 'portrait', 'square'] as const)[n % 3];
      const photos = n % 4 === 3 ? 0 : shape === 'square' ? 1 + (n % 3) * 2 : 1;
      posts.push({
        postId: `p${101000 + n}`,
        creatorId,
        content: LONG_TIMELINE_TEXTS[n % LONG_TIMELINE_TEXTS.length],
        medias: Array.from({ length: photos }, (_, p) => postPhoto(n + p * 5, shape)),
        topics: [],
        location: null,
        createdAt: today - (62 + k * 4 + u) * 86400 + 10 * 3600 + k * 600,
        available: 0,
        recommendRank: null,
        likedBy: Array.from({ length: n % 3 }, (_, j) => String(10001 + ((n + j * 11) % 40))).filter(
          (id) => id !== creatorId,
        ),
      });
    }
  });

  const comments: SeedComment[] = [];
  let c = 0;
  for (const p of posts.slice(0, 40)) {
    const n = Number(p.postId.slice(1)) % 4;
    for (let k = 0; k < n; k++) {
      const id = ++c;
      const author = String(10001 + ((id * 11) % 40));
      const replies = Array.from({ length: id % 3 }, (_, r) => ({
        replyId: `r${300000 + id * 10 + r}`,
        creatorId: String(10001 + ((id * 13 + r) % 40)),
        atUserId: r === 0 ? null : author,
        content: COMMENT_TEXTS[(id + r + 3) % COMMENT_TEXTS.length],
        createdAt: p.createdAt + 1200 + r * 60,
      }));
      comments.push({
        commentId: `c${200000 + id}`,
        postId: p.postId,
        creatorId: author,
        content: COMMENT_TEXTS[id % COMMENT_TEXTS.length],
        createdAt: p.createdAt + 600 + k * 120,
        replies,
      });
    }
  }

  const banner = (n: number) => seedPicture(`banner-${n}`).path;
  const banners: SeedBanner[] = [
    { image: banner(1), jumpType: 2, jumpTo: '周末去哪儿' },
    { image: banner(2), jumpType: 3, jumpTo: posts[1].postId },
    { image: banner(3), jumpType: 4, jumpTo: '/web/#/about' },
    { image: banner(4), jumpType: 1, jumpTo: '10002' },
    { image: banner(5), jumpType: 0, jumpTo: '' },
  ];

  return { posts, topics, comments, banners };
}
