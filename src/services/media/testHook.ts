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

// Picks up to nine photos and draws them as the tiles of a sheet; `window.__tiles` tells when
// the last tile's picture is on screen.
exposeTestHook('pickToTiles', async (maxCount = 9) => {
  const [{ pickMedia }, { prepareMediaItems }, { showTilesSheet }] = await Promise.all([
    import('./pickMedia'),
    import('./prepareMedia'),
    import('./TilesSheet'),
  ]);
  const w = window as unknown as { __tiles: { picked?: number; drawn?: number } };
  w.__tiles = {};
  void pickMedia(maxCount, (list) => {
    w.__tiles.picked = performance.now();
    void prepareMediaItems(list).then((items) =>
      showTilesSheet(items, () => (w.__tiles.drawn = performance.now())),
    );
  });
});
