import { useEffect, useState } from 'react';
import { platform } from '#/platform';

/** Files the chat stores are named by a digest and an extension; anything else is not ours. */
export function isAppFile(path: string): boolean {
  if (path === '' || path.includes('..')) return false;
  const base = path.slice(path.lastIndexOf('/') + 1);
  return /^[0-9a-f]{32}\.[a-z0-9]{1,10}$/.test(base);
}

/** An object URL of one of the app's own stored files while it is shown; '' otherwise. */
export function useLocalFile(path: string, enabled: boolean): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!enabled || !isAppFile(path)) return;
    let made = '';
    let live = true;
    void platform.fileStore.read(path).then((blob) => {
      if (!live || !blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, enabled]);
  return enabled ? url : '';
}
