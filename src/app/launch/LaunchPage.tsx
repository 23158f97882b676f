import { useEffect } from 'react';
import { useController } from '#/app/controller';
import { LAUNCH_CONTROLLER_KEY, LaunchController } from './LaunchController';
import { setSystemBarColor } from './systemBars';

/** An empty black screen; its controller moves on after the first frame. */
export function LaunchPage() {
  useController(LAUNCH_CONTROLLER_KEY, () => new LaunchController());
  useEffect(() => setSystemBarColor('#000000'), []);
  return <div style={{ position: 'absolute', inset: 0, background: '#000' }} data-testid="launch-page" />;
}
