/** What the pages with a grid of photos to upload share: tile keys and the remove question. */
import { confirmDialog } from './confirmDialog';

// Keys by item, never by index or file name: the same photo may be picked twice, and a
// photo keeps its key while it moves.
const keys = new WeakMap<object, string>();
let nextKey = 0;

/** The React key of a photo tile. */
export function photoKey(item: object): string {
  let k = keys.get(item);
  if (!k) {
    k = `photo-${++nextKey}`;
    keys.set(item, k);
  }
  return k;
}

/** Asks "你确定要删除吗"; "确定" closes the dialog and then runs `remove`, "取消" only closes it. */
export function confirmRemovePhoto(remove: () => void): void {
  void confirmDialog('你确定要删除吗').then((yes) => {
    if (yes) remove();
  });
}
