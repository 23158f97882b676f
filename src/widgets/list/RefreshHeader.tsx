import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { IonRefresher } from '#/widgets/ionic';
import type { RefresherEventDetail } from '@ionic/core';
import { LogoAnimation } from './LogoAnimation';
import { refreshConfig, type HeaderState, type RefreshController } from './RefreshController';
import './list.css';

/** The header's content: the black logo animation, still only while idle. */
export function RefreshHeader({ state }: { state: HeaderState }) {
  return (
    <div
      className="refresh-box refresh-header"
      data-state={state}
      style={{ height: refreshConfig.headerHeight }}
    >
      <LogoAnimation size={35} playing={state !== 'idle'} brightness="dark" />
    </div>
  );
}

/**
 * Pull-down refresh for an IonContent (place it as the content's first child). The
 * header follows the list as it is pulled (it sits right above the first row, also
 * while the list springs back) and triggers at 60.
 */
export const PullToRefresh = observer(function PullToRefresh({
  controller,
  onRefresh,
  disabled = false,
}: {
  controller: RefreshController;
  onRefresh: () => void;
  disabled?: boolean;
}) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Ionic moves the scroll element down and leaves its refresher fixed at the top;
  // each frame of a pull, the header is moved to the list's current offset.
  const follow = () => {
    if (frame.current) return;
    const content = refresher.current?.closest('ion-content');
    if (!content) return;
    void content.getScrollElement().then((scroller) => {
      const step = () => {
        const el = refresher.current;
        const header = box.current;
        if (!el || !header) {
          frame.current = 0;
          return;
        }
        const y = new DOMMatrix(getComputedStyle(scroller).transform).m42;
        header.style.transform = `translateY(${y - refreshConfig.headerHeight}px)`;
        if (y <= 0 && !el.classList.contains('refresher-active')) {
          header.style.transform = '';
          frame.current = 0;
          // Back at rest without a refresh: the pull was let go before the trigger.
          controller.pullAbandoned();
          return;
        }
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    });
  };

  return (
    <IonRefresher
      ref={refresher}
      slot="fixed"
      className="app-refresher"
      disabled={disabled}
      pullMin={refreshConfig.headerTriggerDistance}
      pullMax={100000}
      onIonStart={() => {
        controller.setHeader('pulling');
        follow();
      }}
      onIonPull={() => {
        if (controller.header === 'idle') controller.setHeader('pulling');
        follow();
      }}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
        controller.headerDone = () => e.detail.complete();
        controller.setHeader('refreshing');
        onRefresh();
      }}
    >
      <div ref={box} className="refresh-follow">
        <RefreshHeader state={controller.header} />
      </div>
    </IonRefresher>
  );
});
