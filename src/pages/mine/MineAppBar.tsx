/** The app bar of the mine group's pages: back, a centred title and an optional trailing action. */
import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { AppBackButton } from '#/widgets/form';
import './mineAppBar.css';

export function MineAppBar({
  title,
  trailing,
  background,
}: {
  title: string;
  trailing?: ReactNode;
  background?: string;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={background ? ({ '--background': background } as CSSProperties) : undefined}>
        <div className="mine-bar">
          <AppBackButton />
          <div className="mine-bar-title" data-testid="mine-bar-title">
            {title}
          </div>
          <div className="mine-bar-end">{trailing}</div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** A text action of the app bar ("账单", "提交"). */
export function BarTextAction({
  label,
  onPress,
  testId,
}: {
  label: string;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="mine-bar-action" onClick={onPress} data-testid={testId}>
      {label}
    </button>
  );
}
