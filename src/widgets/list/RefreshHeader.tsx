import { observer } from 'mobx-react-lite';
import { IonRefresher } from '@ionic/react';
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
 * header follows the list as it is pulled and triggers at 60.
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
  return (
    <IonRefresher
      slot="fixed"
      className="app-refresher"
      disabled={disabled}
      pullMin={refreshConfig.headerTriggerDistance}
      pullMax={100000}
      onIonStart={() => controller.setHeader('pulling')}
      onIonPull={() => {
        if (controller.header === 'idle') controller.setHeader('pulling');
      }}
      onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
        controller.headerDone = () => e.detail.complete();
        controller.setHeader('refreshing');
        onRefresh();
      }}
    >
      <RefreshHeader state={controller.header} />
    </IonRefresher>
  );
});
