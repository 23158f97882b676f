/**
 * Stands in for a page that is not built yet: it names its page and route so that
 * navigation can be walked end to end. `placeholderPage('ChatPage')` gives the table
 * entry's component.
 */
import type { ComponentType } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useRouteEntryOrNull } from '#/core/navigator';
import { FallbackAppBar } from './FallbackPage';

function PlaceholderPage({ pageName }: { pageName: string }) {
  const entry = useRouteEntryOrNull();
  return (
    <IonPage>
      <FallbackAppBar title={pageName} />
      <IonContent>
        <div className="placeholder-page">
          <div className="text-body-medium">{pageName}</div>
          <div className="text-body-small">{entry?.pageName ?? ''}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const made = new Map<string, ComponentType>();

export function placeholderPage(pageName: string): ComponentType {
  let c = made.get(pageName);
  if (!c) {
    const Named = () => <PlaceholderPage pageName={pageName} />;
    Named.displayName = pageName;
    made.set(pageName, Named);
    c = Named;
  }
  return c;
}
