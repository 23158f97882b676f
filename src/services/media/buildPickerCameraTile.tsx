import type { CSSProperties } from 'react';
import { AppAssetImage } from '#/widgets/image';

/** The theme's ink at 15 %: the fill of the camera tile and of the add tiles. */
export const TILE_TINT = 'color-mix(in srgb, var(--app-surface, #000) 15%, transparent)';

/** The picker's first grid cell: a tinted square with a camera icon; a tap opens the camera. */
export function buildPickerCameraTile(onTap: () => void, style?: CSSProperties) {
  return (
    <div
      role="button"
      aria-label="拍摄"
      data-testid="picker-camera-tile"
      onClick={onTap}
      style={{
        aspectRatio: '1',
        background: TILE_TINT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <AppAssetImage
        name="ic_camera_black_24.webp"
        width={35}
        height={35}
        color="var(--app-background, #fff)"
      />
    </div>
  );
}
