import { LogoAnimation } from '#/widgets/list/LogoAnimation';
import './overlay.css';

/** 100 × 100 box with the logo animation and, when given, a short text under it. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="loading-dialog" role="progressbar" aria-label={text || '加载中'}>
      <LogoAnimation size={40} />
      {text !== '' && <div className="text-label-large loading-dialog-text">{text}</div>}
    </div>
  );
}
