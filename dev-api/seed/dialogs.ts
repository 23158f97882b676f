/**
 * Seeded conversations between the users 10131-10150, and of 10035 with 10009 and 10012
 * (the seed walk's reader), so that a fresh start shows chats and a message tab with
 * content. Times are seconds before the server started.
 */
export interface SeedLine {
  from: string;
  to: string;
  /** Seconds before start. */
  ago: number;
  content: string;
}

const DAY = 86_400;

function talk(a: string, b: string, startAgo: number, lines: string[]): SeedLine[] {
  return lines.map((content, i) => ({
    from: i % 2 === 0 ? a : b,
    to: i % 2 === 0 ? b : a,
    ago: startAgo - i * 60,
    content,
  }));
}

export const seedDialogLines: SeedLine[] = [
  ...talk('10150', '10146', 2 * DAY, [
    '你好呀[微笑]',
    '你好，很高兴认识你',
    '周末有空吗？',
    '有的，一起去爬山吧',
  ]),
  ...talk('10146', '10150', 600, ['明天早上八点见', '好的[OK]']),
  ...talk('10147', '10150', DAY + 3600, ['在吗', '在的，怎么了？', '推荐一家好吃的店']),
  ...talk('10148', '10150', 7200, ['今天天气真好', '是啊，适合出去走走']),
  ...talk('10149', '10150', 300, ['晚安[月亮]']),
  ...talk('10150', '10131', 3 * DAY, ['嗨，看到你也喜欢摄影', '是的，平时喜欢拍风景']),
  ...talk('10146', '10147', 4000, ['上次的照片拍得真好', '谢谢夸奖']),
  ...talk('10009', '10035', DAY / 2, [
    '你好呀，看到你也喜欢骑车',
    '是啊，成都的绿道很适合骑车',
    '下次来重庆，一起去江边骑车吧[OK]',
  ]),
  ...talk('10035', '10012', 3 * 3600, ['看到你拍的海边，好美', '谢谢！那天的晚霞特别好看']),
];

/** Pairs whose dialog starts out temporary, with the seconds left after start. */
export const seedTemporaryPairs: Array<{ a: string; b: string; secondsLeft: number }> = [
  { a: '10148', b: '10150', secondsLeft: 3 * 3600 },
  { a: '10149', b: '10150', secondsLeft: 0 },
];
