/** The frame of the account-security pages: title bar with "提交", grey body of white cards. */
import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppBarTextAction, AppTitleBar } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import './settings.css';

export function AccountFormPage({
  title,
  onSubmit,
  hidesKeyboard = true,
  testId,
  children,
}: {
  title: string;
  onSubmit: () => void;
  hidesKeyboard?: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <AppTitleBar
        title={title}
        action={<AppBarTextAction text="提交" testId="form-submit" onClick={onSubmit} />}
      />
      <IonContent className="settings-content">
        <div
          className="account-form"
          style={{ minHeight: '100%', boxSizing: 'border-box' }}
          onClick={(e) => {
            // A tap anywhere outside a field puts the keyboard away.
            if (hidesKeyboard && !(e.target as HTMLElement).closest('input, textarea, button'))
              void hideKeyboard();
          }}
        >
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
