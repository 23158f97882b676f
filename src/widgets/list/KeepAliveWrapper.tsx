import type { ReactNode } from 'react';
import './list.css';

/**
 * Keeps a tab page mounted (state and scroll position survive) while another tab is
 * shown: an inactive one is only hidden, never unmounted.
 */
export function KeepAliveWrapper({ children, active = true }: { children: ReactNode; active?: boolean }) {
  return (
    <div
      className={'keep-alive' + (active ? '' : ' keep-alive-inactive')}
      inert={!active}
      aria-hidden={!active}
    >
      {children}
    </div>
  );
}
