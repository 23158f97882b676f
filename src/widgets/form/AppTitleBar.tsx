/*
 * Lays out the bar as a row of three columns inside Ionic's header and toolbar: the back button,
 * the title and the action. The back button gets no `onPressed`, so it closes its own route.
 * `AppBarTextAction` is a plain text button that can be passed as the `action`.
 */
import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { AppBackButton } from './AppBackButton';

/** A page's app bar: the back button, the centred title and one optional action at the end. */
export function AppTitleBar({ title, action }: { title: ReactNode; action?: ReactNode }) {
  // The side columns do not shrink, and the end one stays without an action, so the title cannot
  // spread into them. `minWidth: 0` lets the title column get narrower than its text, which the
  // ellipsis needs.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div style={{ display: 'flex', alignItems: 'center', height: 'var(--app-bar-height)' }}>
          <div style={{ width: 72, flex: 'none' }}>
            <AppBackButton />
          </div>
          <div
            data-testid="app-bar-title"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              fontSize: 'var(--app-bar-title-size)',
              fontWeight: 'var(--app-bar-title-weight)' as never,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </div>
          <div
            style={{ width: 72, flex: 'none', display: 'flex', justifyContent: 'flex-end', paddingRight: 12 }}
          >
            {action}
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The bar's text action ("保存", "提交"), weight 600. */
export function AppBarTextAction({
  text,
  onClick,
  testId,
}: {
  text: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="app-text-button text-body-medium"
      data-testid={testId}
      style={{ fontWeight: 600, padding: '8px 4px' }}
      onClick={onClick}
    >
      {text}
    </button>
  );
}
