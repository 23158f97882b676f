import { observer } from 'mobx-react-lite';
import { IonInfiniteScroll } from '#/widgets/ionic';
import type { Brightness } from './brightness';
import { LogoAnimation } from './LogoAnimation';
import { refreshConfig, type FooterState, type RefreshController } from './RefreshController';
import './list.css';

/** The load-more footer, 60 high below the last item in every load state. */
export function RefreshFooter({
  state,
  brightness = 'dark',
}: {
  state: FooterState;
  brightness?: Brightness;
}) {
  let content;
  if (state === 'noMore' || state === 'failed') {
    content = <span className="text-label-large">{state === 'noMore' ? '到底啦~' : '加载失败'}</span>;
  } else {
    content = <LogoAnimation size={35} playing={state !== 'idle'} brightness={brightness} />;
  }
  return (
    <div
      className={'refresh-box refresh-footer' + (brightness === 'light' ? ' refresh-footer-light' : '')}
      data-state={state}
      style={{ height: refreshConfig.footerHeight }}
    >
      {content}
    </div>
  );
}

/**
 * Load more for an IonContent (place it after the last item): triggers when the end is
 * within 60 of the view; always shows the footer.
 */
export const LoadMore = observer(function LoadMore({
  controller,
  onLoad,
  disabled = false,
  brightness = 'dark',
}: {
  controller: RefreshController;
  onLoad: () => void;
  disabled?: boolean;
  brightness?: Brightness;
}) {
  const state = controller.footer;
  return (
    <>
      <RefreshFooter state={state} brightness={brightness} />
      <IonInfiniteScroll
        threshold={`${refreshConfig.footerTriggerDistance}px`}
        disabled={disabled || state === 'noMore'}
        onIonInfinite={(e) => {
          const target = e.target as HTMLIonInfiniteScrollElement;
          controller.footerDone = () => void target.complete();
          controller.setFooter('loading');
          onLoad();
        }}
      >
        {/* Ionic ignores an infinite scroll of no height */}
        <div style={{ height: 1 }} />
      </IonInfiniteScroll>
    </>
  );
});
