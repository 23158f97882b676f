/** The share sheet's browser-test hook; the sheet itself loads only when the hook is called. */
import { ShareType } from '#/core/enums';
import { exposeTestHook } from '#/core/testHooks';
import type { ShareSheetOptions } from './ShareSheetController';

// Browser tests open the sheet for an item of their own: showShareSheet(kind, item, options).
exposeTestHook(
  'showShareSheet',
  async (kind: 'user' | 'topic' | 'post', item: Record<string, unknown>, opts = {}) => {
    const { postShareData, topicShareData, userShareData, showShareSheet } = await import('./index');
    const o = opts as ShareSheetOptions & { creatorId?: string };
    const calls: string[] = [];
    (window as unknown as { __shareCalls: string[] }).__shareCalls = calls;
    const options: ShareSheetOptions = {
      ...o,
      onManage: (v) => calls.push(`onManage:${v}`),
      onUnlike: () => calls.push('onUnlike'),
      onDelete: () => calls.push('onDelete'),
    };
    if (kind === 'user')
      void showShareSheet(userShareData(item), ShareType.user, {
        creatorId: String(item.userId),
        ...options,
      });
    else if (kind === 'topic') void showShareSheet(topicShareData(item), ShareType.topic, options);
    else
      void showShareSheet(postShareData(item), ShareType.post, {
        creatorId: String(item.creatorId ?? ''),
        ...options,
      });
  },
);
