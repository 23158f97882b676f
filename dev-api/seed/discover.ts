/**
 * Likes and visits of a fresh start, so that the friends page of 13800000001 (user 10001)
 * shows every kind of row: two mutual likes, three fans (locked until paid), two users it
 * likes and three visitors; and a mutual like of 10035 and 10009 (the seed walk's open chat).
 * Listed oldest first.
 */
export const SEED_LIKES: ReadonlyArray<[from: string, to: string]> = [
  ['10001', '10124'],
  ['10124', '10001'],
  ['10125', '10001'],
  ['10001', '10125'],
  ['10126', '10001'],
  ['10127', '10001'],
  ['10128', '10001'],
  ['10001', '10129'],
  ['10001', '10130'],
  // 10035 and 10009 like each other: their chat is fully open.
  ['10009', '10035'],
  ['10035', '10009'],
];

export const SEED_VISITS: ReadonlyArray<[visitor: string, visited: string]> = [
  ['10124', '10001'],
  ['10127', '10001'],
  ['10129', '10001'],
];
