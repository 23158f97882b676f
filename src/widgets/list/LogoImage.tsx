import { AppAssetImage } from '#/widgets/image';
import type { Brightness } from './brightness';

/** The app logo of the list states (110 × 82, fit contain), black or white. */
export function LogoImage({ brightness = 'dark' }: { brightness?: Brightness }) {
  return (
    <AppAssetImage
      name={brightness === 'dark' ? 'ic_app_logo_black_110.webp' : 'ic_app_logo_white_110.webp'}
      width={110}
      height={82}
    />
  );
}
