import { observer } from 'mobx-react-lite';
import { toastState, toastFadeMs } from './toast';
import './overlay.css';

/** Draws the current toast in a band 16 from the sides and 126 above the bottom edge. */
export const ToastHost = observer(function ToastHost() {
  const t = toastState.current;
  if (!t) return null;
  return (
    <div className="toast-band" aria-live="polite">
      <div
        key={t.id}
        className={'toast-box' + (t.leaving ? ' toast-leaving' : '')}
        data-testid="toast"
        style={{ animationDuration: `${toastFadeMs}ms` }}
      >
        {t.text}
      </div>
    </div>
  );
});
