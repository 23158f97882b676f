import type { CSSProperties } from 'react';
import { assetImageUrl } from './assets';

export interface AppAssetImageProps {
  /** File name under assets/images/, e.g. "ic_back_black_24.webp". */
  name: string;
  width: number;
  height: number;
  /** Paints the picture's shape in this colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** An icon of the app's assets, contained in its box, optionally tinted. */
export function AppAssetImage({ name, width, height, color, className, style, onClick }: AppAssetImageProps) {
  const url = assetImageUrl(name);
  const box: CSSProperties = {
    width,
    height,
    flex: 'none',
    display: 'inline-block',
    verticalAlign: 'middle',
    ...style,
  };
  if (color) {
    // The mask keeps the picture's alpha and fills it with the colour.
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        role="img"
        data-asset={name}
        className={className}
        onClick={onClick}
        style={{ ...box, backgroundColor: color, WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      data-asset={name}
      draggable={false}
      className={className}
      onClick={onClick}
      width={width}
      height={height}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}
