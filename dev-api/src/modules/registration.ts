/**
 * The last step of registration: a session made by "LoginOrRegister" for a new
 * number completes its profile once. Every check comes before any change, so a
 * refusal stores nothing.
 */
import { ApiError, chinaWallClock, int, str, type DevApi } from '../core.ts';
import { isBirthdayText, nicknameFault, readMediaIds, touchProfile } from './mine.ts';

// Per month: the cut-over day, and the constellation numbers (1 白羊座 … 12 双鱼座) before and from it.
const CUT_OVER: ReadonlyArray<readonly [number, number, number]> = [
  [21, 10, 11],
  [20, 11, 12],
  [21, 12, 1],
  [21, 1, 2],
  [22, 2, 3],
  [22, 3, 4],
  [23, 4, 5],
  [24, 5, 6],
  [24, 6, 7],
  [24, 7, 8],
  [23, 8, 9],
  [22, 9, 10],
];

export function constellationOf(month: number, day: number): number {
  const [cut, before, from] = CUT_OVER[month - 1];
  return day >= cut ? from : before;
}

/** The picker's range as "yyyy-MM-dd" texts: 1 January 50 years back to today 18 years back. */
export function birthdayRange(now: Date): { earliest: string; latest: string } {
  const y = now.getFullYear() - 18;
  const m = now.getMonth() + 1;
  // 29 February of a year without one is 28 February: someone born 1 March is not yet 18.
  const lastDay = new Date(y, m, 0).getDate();
  const d = Math.min(now.getDate(), lastDay);
  const two = (n: number) => String(n).padStart(2, '0');
  return { earliest: `${now.getFullYear() - 50}-01-01`, latest: `${y}-${two(m)}-${two(d)}` };
}

// The birthday picker's range is the phone's calendar: China's, whatever the host's zone.
export function register(api: DevApi, now: () => Date = () => chinaWallClock()): void {
  api.route('/private/User/CompleteRegister', ({ body, me }) => {
    if (me.registered) throw new ApiError('ErrAlreadyRegistered', '该账号已完成注册');
    if (str(body, 'phone') !== me.phone) throw new ApiError('ErrParams', '参数错误：phone');
    if (!/^[0-9a-f]{32}$/.test(str(body, 'password'))) throw new ApiError('ErrParams', '参数错误：password');
    const nickname = str(body, 'nickname');
    const fault = nicknameFault(nickname);
    if (fault) throw new ApiError('ErrParams', fault);
    const sex = int(body, 'sex');
    if (sex !== 1 && sex !== 2) throw new ApiError('ErrParams', '请选择性别');
    const birthday = str(body, 'birthday');
    const today = now();
    const range = birthdayRange(today);
    if (!birthday || !isBirthdayText(birthday) || birthday < range.earliest || birthday > range.latest) {
      throw new ApiError('ErrParams', '请选择正确的出生日期');
    }
    const [year, month, day] = birthday.split('-').map(Number);
    if (int(body, 'age') !== today.getFullYear() - year) throw new ApiError('ErrParams', '参数错误：age');
    if (int(body, 'constellation') !== constellationOf(month, day)) {
      throw new ApiError('ErrParams', '参数错误：constellation');
    }
    const medias = readMediaIds(api, me, body);
    const avatarId = str(body, 'avatarId');
    const avatar = medias.find((m) => m.fileId === avatarId);
    if (!avatar) throw new ApiError('ErrParams', '参数错误：avatarId');

    me.passwordMd5 = str(body, 'password');
    me.nickname = nickname;
    me.sex = sex;
    me.birthday = birthday;
    me.age = int(body, 'age');
    me.constellation = constellationOf(month, day);
    me.medias = medias;
    me.avatarPath = avatar.filePath;
    me.registered = true;
    touchProfile(me);
    return null;
  });
}
