/** The app's nickname rules, the same at registration and in profile editing. */

export const NICKNAME_MAX_LENGTH = 16;

/** Code points, each one of 256 or more counting 2: a Chinese character is 2, a Latin letter 1. */
export function nicknameLength(text: string): number {
  let n = 0;
  for (const ch of text) n += ch.codePointAt(0)! >= 256 ? 2 : 1;
  return n;
}

export function isOverNicknameLimit(length: number): boolean {
  return length > NICKNAME_MAX_LENGTH;
}

// The product's own names, refused exactly as written (other cases and longer names pass).
const REFUSED = ['Quillo', 'QuilloApp', 'Quilloapp'];

/** The toast that refuses `text` as typed (never trimmed), or null when it may be used. */
export function nicknameRefusal(text: string): string | null {
  if (!text) return '请输入昵称';
  if (REFUSED.includes(text)) return `禁止使用${text}昵称`;
  if (isOverNicknameLimit(nicknameLength(text))) return `请输入最多${NICKNAME_MAX_LENGTH}个字符的昵称`;
  return null;
}
