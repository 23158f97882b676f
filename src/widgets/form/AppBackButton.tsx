import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { nav, useRouteEntryOrNull } from '#/core/navigator';
import { AppAssetImage } from '#/widgets/image';

const buttonStyle: CSSProperties = {
  width: 48,
  height: 48,
  padding: 12,
  border: 'none',
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Closes the button's own route when it is the top one and may be closed (a
 * route that refuses back stays); nothing happens on the first route.
 */
function useCloseRoute(): () => void {
  const entry = useRouteEntryOrNull();
  return () => {
    if (!entry || entry === nav.top) nav.systemBack();
  };
}

function IconButton({
  icon,
  color,
  testId,
  onPress,
}: {
  icon: string;
  color?: string;
  testId: string;
  onPress: () => void;
}) {
  // Back and close share the platform's back tooltip.
  return (
    <button
      type="button"
      aria-label="返回"
      title="返回"
      data-testid={testId}
      style={buttonStyle}
      onClick={onPress}
    >
      <AppAssetImage name={icon} width={24} height={24} color={color} />
    </button>
  );
}

/** The app bar's back arrow; `onPressed` replaces closing the route. */
export function AppBackButton({ color, onPressed }: { color?: string; onPressed?: () => void }) {
  const close = useCloseRoute();
  return (
    <IconButton
      icon="ic_back_black_24.webp"
      color={color}
      testId="app-back-button"
      onPress={onPressed ?? close}
    />
  );
}

/** The app bar's close cross; always closes the route when it may be closed. */
export function AppCloseButton({ color }: { color?: string }) {
  const close = useCloseRoute();
  return <IconButton icon="ic_close_black_24.webp" color={color} testId="app-close-button" onPress={close} />;
}

const CollapsingBackButton = observer(function CollapsingBackButton({
  source,
}: {
  source: { collapsed: boolean };
}) {
  const icon = source.collapsed ? 'ic_back_black_24.webp' : 'ic_back_white_shadow_24.webp';
  const close = useCloseRoute();
  return <IconButton icon={icon} testId="app-back-button" onPress={close} />;
});

/**
 * The back button of pages with a collapsing header: the black arrow once the
 * header has collapsed to a white bar, the white shadowed one over the picture.
 * `source` is the page controller with its observable `collapsed` flag.
 */
export function collapsingBackButton(source: { collapsed: boolean }) {
  return <CollapsingBackButton source={source} />;
}
