/** Two in-list videos under one coordinator; the browser tests pick the current one by hook. */
import { useEffect, useState } from 'react';
import { useRouteArgs } from '#/core/controller';
import { TestRoutes } from '#/core/routeNames';
import { settings } from '#/core/settings';
import { exposeTestHook } from '#/core/testHooks';
import { CachedVideoView, VideoPlayers } from '#/widgets/video';

let current: VideoPlayers | null = null;
exposeTestHook('galleryPlayVideoAt', (index: number) => current?.playVideoAt(index));
exposeTestHook('galleryVideoStates', () =>
  current
    ? // By index: the views register in the order they get ready, which varies.
      [...current.views.entries()]
        .sort(([a], [b]) => a - b)
        .map(([i, v]) => ({
          index: i,
          ready: v.ready,
          active: v.active,
          playing: v.player?.value.playing ?? false,
          positionMs: v.player?.value.positionMs ?? 0,
        }))
    : [],
);

const clips = [
  { name: 'portrait', width: 720, height: 1280 },
  { name: 'landscape', width: 1280, height: 720 },
];

export function GalleryVideos() {
  const [players] = useState(() => new VideoPlayers(-1));
  // A benchmark may name other clips of the seeded files; a test marks its own fetches.
  const args = useRouteArgs(TestRoutes.widgetGallery);
  const names = args.clips ?? clips.map((c) => c.name);
  const from = args.from ? `?from=${encodeURIComponent(args.from)}` : '';
  useEffect(() => {
    current = players;
    return () => {
      if (current === players) current = null;
    };
  }, [players]);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {names
        .map((name, i) => ({ ...clips[i % clips.length], name }))
        .map((c, i) => (
          <CachedVideoView
            key={c.name}
            players={players}
            width={160}
            height={284}
            coverUrl={`${settings.apiOrigin}/seed/media/${c.name}.jpg`}
            videoUrl={`${settings.apiOrigin}/seed/media/${c.name}.webm${from}`}
            videoWidth={c.width}
            videoHeight={c.height}
            index={i}
            controlsPadding={{ left: 8, right: 8, bottom: 8 }}
          />
        ))}
    </div>
  );
}
