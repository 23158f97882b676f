/**
 * The app logo of the list states (110 × 82, fit contain), black or white.
 * TODO(widgets): draw "ic_app_logo_black_110.webp" / "ic_app_logo_white_110.webp" through
 * AppAssetImage once the image widgets are on main; until then a drawn mark stands in.
 */
import type { Brightness } from './brightness';

export function LogoImage({ brightness = 'dark' }: { brightness?: Brightness }) {
  const ink = brightness === 'dark' ? '#000000' : '#ffffff';
  return (
    <svg
      className="app-logo"
      data-asset={brightness === 'dark' ? 'ic_app_logo_black_110.webp' : 'ic_app_logo_white_110.webp'}
      width={110}
      height={82}
      viewBox="0 0 110 82"
      role="img"
      aria-label="logo"
    >
      <path
        d="M55 10c-21 0-38 13.4-38 30 0 9.3 5.4 17.6 13.8 23.1L28 74l13.6-6.7c4.2 1.1 8.7 1.7 13.4 1.7 21 0 38-13.4 38-30S76 10 55 10z"
        fill="none"
        stroke={ink}
        strokeWidth={6}
        strokeLinejoin="round"
      />
      <circle cx={40} cy={40} r={5} fill={ink} />
      <circle cx={55} cy={40} r={5} fill={ink} />
      <circle cx={70} cy={40} r={5} fill={ink} />
    </svg>
  );
}
