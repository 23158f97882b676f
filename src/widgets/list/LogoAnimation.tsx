/**
 * The logo animation of the refresh header and footer, the loading view and the
 * loading dialog, still or playing.
 * TODO(widgets): play "assets/lottie/app_logo_refresh_black.json" / "..._white.json" with
 * `animationAsset` once the image widgets are on main; a drawn spinner stands in until then.
 */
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
  return (
    <span
      className={'logo-animation' + (playing ? ' logo-animation-playing' : '')}
      data-asset={brightness === 'dark' ? 'app_logo_refresh_black.json' : 'app_logo_refresh_white.json'}
      data-playing={playing ? 'true' : 'false'}
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(2, Math.round(size / 12)),
        borderColor: brightness === 'dark' ? 'rgba(0,0,0,0.15)' : 'rgba(255,255,255,0.25)',
        borderTopColor: brightness === 'dark' ? '#000' : '#fff',
      }}
    />
  );
}
