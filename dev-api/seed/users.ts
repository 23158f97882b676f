/**
 * Seeded users of dev-api. Every seeded user signs in with the password below;
 * the staff account has a non-zero admin level.
 */
import { createHash } from 'node:crypto';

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
const GIVEN = [
  '小雨',
  '子涵',
  '一诺',
  '思远',
  '雨桐',
  '浩然',
  '欣怡',
  '梓萱',
  '俊杰',
  '诗琪',
  '宇轩',
  '佳怡',
  '晨曦',
  '明轩',
  '若溪',
  '嘉懿',
  '沐阳',
  '语嫣',
  '天佑',
  '清欢',
];
const CITIES = [
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '杭州市',
  '成都市',
  '南京市',
  '武汉市',
  '西安市',
  '重庆市',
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

export function seedUsers(): SeedUser[] {
  const users: SeedUser[] = [];
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i <= SEED_USER_COUNT; i++) {
    // 10000 and the last five (10196-10200) are staff.
    const staff = i === 0 || i > SEED_USER_COUNT - 5;
    const year = 1990 + (i % 12);
    const month = (i % 12) + 1;
    const day = ((i * 7) % 28) + 1;
    const sex = i % 2 === 0 ? 2 : 1;
    const photos = (i % 4) + 1;
    const medias: SeedMedia[] = [];
    for (let p = 0; p < photos; p++) {
      const n = (i * 3 + p) % 24;
      medias.push({
        fileId: `seed-${10000 + i}-${p}`,
        fileType: 0,
        filePath: `/seed/photo/${n}.svg`,
        coverPath: '',
        width: 750,
        height: 1000,
      });
    }
    users.push({
      userId: String(10000 + i),
      phone: `${staff ? '139' : '138'}${String(i).padStart(8, '0')}`,
      passwordMd5: md5(SEED_PASSWORD),
      nickname: staff ? '审核员' : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
      sex,
      birthday: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      age: 2026 - year,
      constellation: constellationOf(month, day),
      location: CITIES[i % CITIES.length],
      introduction: INTROS[i % INTROS.length],
      avatarPath: `/seed/photo/${(i * 3) % 24}.svg`,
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
      longitude: 116.4 + (i % 10) * 0.01,
      latitude: 39.9 + (i % 7) * 0.01,
      lastOnlineAt: now - i * 600,
    });
  }
  return users;
}
