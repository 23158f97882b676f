/**
 * The logo animation of the refresh header and footer, the loading view and the
 * loading dialog, still or playing.
 */
import { animationAsset } from '#/widgets/image';
import type { Brightness } from './brightness';

export function LogoAnimation({
  size,
  playing = true,
  brightness = 'dark',
}: {
  size: number;
  playing?: boolean;
  brightness?: Brightness;
}) {
  const file = brightness === 'dark' ? 'app_logo_refresh_black.json' : 'app_logo_refresh_white.json';
  return (
    <span
      className="logo-animation"
      data-asset={file}
      data-playing={playing ? 'true' : 'false'}
      style={{ width: size, height: size }}
    >
      {animationAsset(`assets/lottie/${file}`, size, size, playing)}
    </span>
  );
}
