/**
 * Seeded users of dev-api. Every seeded user signs in with the password below;
 * the staff accounts have a non-zero admin level. Each user has a nickname of their own
 * that fits their sex, a portrait of that sex as the first photo and avatar (pictures of
 * the bucket, see src/seedMedia.ts), and a position in the city of their location.
 */
import { createHash } from 'node:crypto';
import { portraitPicture, scenePicture } from '../src/seedMedia.ts';

export const SEED_PASSWORD = 'a123456';

export interface SeedMedia {
  /** The id a profile save and a moderator's deletion name the medium by. */
  fileId: string;
  fileType: number;
  /** Path on dev-api; turned into an absolute URL when answered. */
  filePath: string;
  coverPath: string;
  width: number;
  height: number;
}

export interface SeedUser {
  userId: string;
  phone: string;
  passwordMd5: string;
  nickname: string;
  sex: number;
  birthday: string;
  age: number;
  constellation: number;
  location: string;
  introduction: string;
  avatarPath: string;
  medias: SeedMedia[];
  adminLevel: number;
  /** Whether the account finished registration. */
  registered: boolean;
  settings: Record<string, boolean>;
  coins: number;
  longitude: number;
  latitude: number;
  lastOnlineAt: number;
}

const SURNAMES = [
  '林',
  '陈',
  '王',
  '李',
  '张',
  '刘',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '高',
  '罗',
];
/** Given names by sex: 24 each, so that with the 20 surnames every seeded user's name is its own. */
const GIVEN_FEMALE = [
  '雨桐',
  '欣怡',
  '梓萱',
  '诗琪',
  '佳怡',
  '若溪',
  '语嫣',
  '清欢',
  '思彤',
  '婉清',
  '晓雯',
  '紫萱',
  '梦瑶',
  '静怡',
  '可馨',
  '雅琳',
  '书瑶',
  '安琪',
  '月婵',
  '念慈',
  '芷若',
  '嘉怡',
  '沁雪',
  '悦然',
];
const GIVEN_MALE = [
  '浩然',
  '俊杰',
  '宇轩',
  '明轩',
  '沐阳',
  '天佑',
  '思远',
  '子墨',
  '一鸣',
  '博文',
  '泽宇',
  '皓轩',
  '志远',
  '睿哲',
  '承泽',
  '景行',
  '子昂',
  '文博',
  '铭泽',
  '逸飞',
  '建华',
  '伟宸',
  '云帆',
  '鹏程',
];

/**
 * The nickname of seed user number `i` of sex `sex`: the k-th user of a sex takes surname
 * k mod 20 and a given name that moves on by 23 places each round of surnames, which
 * never repeats a pair within the 24 given names.
 */
export function seedNickname(i: number, sex: number): string {
  const k = Math.floor(i / 2);
  const given = sex === 1 ? GIVEN_MALE : GIVEN_FEMALE;
  return SURNAMES[k % SURNAMES.length] + given[(k + 3 * Math.floor(k / SURNAMES.length)) % given.length];
}

/** The seeded cities, each with a point in its centre (the map stand-in places it there). */
export const SEED_CITIES: ReadonlyArray<{ city: string; latitude: number; longitude: number }> = [
  { city: '北京市', latitude: 39.915, longitude: 116.404 },
  { city: '上海市', latitude: 31.232, longitude: 121.475 },
  { city: '广州市', latitude: 23.129, longitude: 113.325 },
  { city: '深圳市', latitude: 22.533, longitude: 113.934 },
  { city: '杭州市', latitude: 30.259, longitude: 120.13 },
  { city: '成都市', latitude: 30.657, longitude: 104.081 },
  { city: '南京市', latitude: 32.059, longitude: 118.797 },
  { city: '武汉市', latitude: 30.593, longitude: 114.305 },
  { city: '西安市', latitude: 34.263, longitude: 108.948 },
  { city: '重庆市', latitude: 29.563, longitude: 106.551 },
];
const INTROS = [
  '喜欢旅行和摄影，周末常去爬山。',
  '爱看电影，也爱做饭。',
  '在城市里找一个能一起散步的人。',
  '猫奴一枚，欢迎来聊。',
  '程序员，业余弹吉他。',
  '',
];

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Days-in-month cut-over table of the zodiac signs, numbered 1 (白羊座) to 12 (双鱼座). */
function constellationOf(month: number, day: number): number {
  const cut = [21, 20, 21, 21, 22, 22, 23, 24, 24, 24, 23, 22];
  // Sign number that starts on the cut-over day of each month.
  const from = [11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  const before = [10, 11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  return day >= cut[month - 1] ? from[month - 1] : before[month - 1];
}

/** Ordinary users are 10001 to 10000 + this; browser-test files each take a block of them. */
export const SEED_USER_COUNT = 200;
/** Staff accounts after the block (10201…), for browser tests that take no block of their own. */
export const EXTRA_STAFF = 1;

export function seedUsers(): SeedUser[] {
  const users: SeedUser[] = [];
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i <= SEED_USER_COUNT + EXTRA_STAFF; i++) {
    // 10000, the last five of the block (10196-10200) and those after it are staff.
    const staff = i === 0 || i > SEED_USER_COUNT - 5;
    const year = 1990 + (i % 12);
    const month = (i % 12) + 1;
    const day = ((i * 7) % 28) + 1;
    const sex = i % 2 === 0 ? 2 : 1;
    const photos = (i % 4) + 1;
    // The first photo (also the avatar) shows a person of the user's sex; the others are scenes.
    const medias: SeedMedia[] = [];
    for (let p = 0; p < photos; p++) {
      const picture = p === 0 ? portraitPicture(sex, Math.floor(i / 2)) : scenePicture(i * 3 + p, 'portrait');
      medias.push({
        fileId: `seed-${10000 + i}-${p}`,
        fileType: 0,
        filePath: picture.path,
        coverPath: '',
        width: picture.width,
        height: picture.height,
      });
    }
    const city = SEED_CITIES[i % SEED_CITIES.length];
    users.push({
      userId: String(10000 + i),
      phone: `${staff ? '139' : '138'}${String(i).padStart(8, '0')}`,
      passwordMd5: md5(SEED_PASSWORD),
      nickname: seedNickname(i, sex),
      sex,
      birthday: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      age: 2026 - year,
      constellation: constellationOf(month, day),
      location: city.city,
      introduction: INTROS[i % INTROS.length],
      avatarPath: medias[0].filePath,
      medias,
      adminLevel: staff ? 1 : 0,
      registered: true,
      settings: {
        stealth: false,
        personalizedRecommendations: true,
        messageNotification: true,
        messagePreview: true,
        authed: i % 5 === 0,
      },
      coins: 100 + i * 10,
      // A few streets apart within the city.
      longitude: city.longitude + (i % 7) * 0.004,
      latitude: city.latitude + (i % 5) * 0.003,
      lastOnlineAt: now - i * 600,
    });
  }
  return users;
}
