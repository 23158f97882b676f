/**
 * The shared layout of the 404 and 501 pages: an app bar with the back button and a
 * short title, then the dark empty view with the logo, a title and a hint.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { chevronBack } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { nav, canRoutePop, useRouteEntryOrNull } from '#/app/navigator';
import { EmptyView } from '#/widgets/list/EmptyView';
import { LogoImage } from '#/widgets/list/LogoImage';
import './fallback.css';

// TODO(widgets): switch to AppBackButton from #/widgets/form once it is on main.
const BackButton = observer(function BackButton() {
  const entry = useRouteEntryOrNull();
  const show = canRoutePop(entry);
  return (
    <button
      type="button"
      className="app-icon-button fallback-back"
      aria-label="返回"
      style={{ visibility: show ? 'visible' : 'hidden' }}
      onClick={() => {
        if (entry && entry === nav.top) nav.systemBack();
      }}
    >
      <IonIcon icon={chevronBack} style={{ width: 24, height: 24 }} />
    </button>
  );
});

export function FallbackAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="fallback-bar">
          <BackButton />
          <div className="fallback-bar-title">{title}</div>
          <div className="fallback-bar-end" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export function FallbackPage(props: {
  barTitle: string;
  title: string;
  hint: string;
  hintStyle?: CSSProperties;
}) {
  return (
    <IonPage>
      <FallbackAppBar title={props.barTitle} />
      <IonContent>
        <EmptyView brightness="dark">
          <div className="fallback-content">
            <LogoImage brightness="dark" />
            <div className="text-body-medium fallback-title">{props.title}</div>
            <div className="text-body-small fallback-hint" style={props.hintStyle}>
              {props.hint}
            </div>
          </div>
        </EmptyView>
      </IonContent>
    </IonPage>
  );
}
