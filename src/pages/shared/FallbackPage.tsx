/**
 * The shared layout of the 404 and 501 pages: an app bar with the back button and a
 * short title, then the dark empty view with the logo, a title and a hint.
 */
import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { AppBackButton } from '#/widgets/form';
import { EmptyView } from '#/widgets/list/EmptyView';
import { LogoImage } from '#/widgets/list/LogoImage';
import './fallback.css';

export function FallbackAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="fallback-bar">
          <AppBackButton />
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
