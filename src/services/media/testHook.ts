/** The picker's browser-test hook: what `pickMedia` hands on lands in `window.__picked`. */
import { exposeTestHook } from '#/core/testHooks';

interface PickedSummary {
  kind: string;
  width: number;
  height: number;
  duration: number;
  mime: string;
  size: number;
  name: string;
}

exposeTestHook('pickMedia', async (maxCount: number, requestType = 7, mixedMode = false) => {
  const { pickMedia } = await import('./pickMedia');
  const { prepareMediaItems } = await import('./prepareMedia');
  const w = window as unknown as { __picked: { entities: PickedSummary[]; fileNames: string[] }[] };
  w.__picked ??= [];
  void pickMedia(
    maxCount,
    (list) => {
      void prepareMediaItems(list).then((items) =>
        w.__picked.push({
          entities: list.map((e) => ({
            kind: e.kind,
            width: e.width,
            height: e.height,
            duration: e.duration,
            mime: e.mime,
            size: e.size,
            name: e.name,
          })),
          fileNames: items.map((i) => i.fileName),
        }),
      );
    },
    { requestType, mixedMode },
  );
});
