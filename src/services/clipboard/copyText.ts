/**
 * "复制" of messages and comments: the text goes on the clipboard as it is (emoji
 * tokens included) and the toast confirms it. Nothing is confirmed when the
 * platform refused.
 */
import { platform } from '#/platform';
import { showToast } from '#/widgets/overlay';

export async function copyText(text: string): Promise<boolean> {
  const ok = await platform.clipboard.writeText(text);
  if (ok) showToast('复制成功');
  return ok;
}
