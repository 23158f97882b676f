/*
 * Starts the app: it awaits initialisation, installs the request UI and session handlers, and only
 * then renders the root, so both are in place before any component runs; a failed start renders a
 * notice instead.
 */
import { createRoot } from 'react-dom/client';
// Importing the root binds the UI toolkit (Ionic set-up and theme) before anything else runs.
import { AppRoot } from '#/app/AppRoot';
import { installRequestUi } from '#/app/requestUi';
import { initApp } from '#/app/startup';
import { installSessionHandlers } from '#/app/session/signOff';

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
    // Without this return the app would replace the notice and run uninitialised.
    return;
  }
  installRequestUi();
  installSessionHandlers();
  root.render(<AppRoot />);
}

void main();
