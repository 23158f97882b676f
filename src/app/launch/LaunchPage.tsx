import { useEffect } from 'react';
import { useController } from '#/core/controller';
import { LAUNCH_CONTROLLER_KEY, LaunchController } from './LaunchController';
import { setSystemBars } from './systemBars';

/** An empty black screen; its controller moves on after the first frame. */
export function LaunchPage() {
  useController(LAUNCH_CONTROLLER_KEY, () => new LaunchController());
  // Light bars while the black page shows; the next page finds the usual look again.
  useEffect(() => {
    setSystemBars('light');
    return () => setSystemBars('dark');
  }, []);
  return <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="launch-page" />;
}
