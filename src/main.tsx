import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '#/app/AppRoot';
import { initApp } from '#/app/startup';

// The UI toolkit's binding comes first, before anything is drawn.
setupIonicReact({ mode: 'ios', rippleEffect: false });
const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  try {
    await initApp();
  } catch (e) {
    console.error('start-up failed', e instanceof Error ? e.message : 'error');
    root.render(
      <div
        data-testid="startup-failed"
        style={{
          padding: '40vh 24px 0',
          textAlign: 'center',
          fontSize: 16,
          color: '#000',
          background: '#fff',
        }}
      >
        启动失败，请重新打开应用
      </div>,
    );
    return;
  }
  root.render(<AppRoot />);
}

void main();
