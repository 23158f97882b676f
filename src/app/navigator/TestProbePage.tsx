/**
 * A page for the browser tests only (reached as "/__test/probe" in builds with test
 * hooks): its controller records its lifecycle so tests can see a route's objects
 * being closed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BaseController, useController, useRouteArgs } from '#/app/controller';
import { exposeTestHook } from '#/app/testHooks';

export const testProbePath = '/__test/probe';

const probeLog: string[] = [];

class ProbeController extends BaseController {
  constructor(readonly label: string) {
    super();
  }
  onInit(): void {
    probeLog.push(`init:${this.label}`);
  }
  onReady(): void {
    probeLog.push(`ready:${this.label}`);
  }
  onClose(): void {
    super.onClose();
    probeLog.push(`close:${this.label}`);
  }
}

export function TestProbePage() {
  const { label } = useRouteArgs<{ label: string }>();
  const c = useController('ProbeController', () => new ProbeController(label), label);
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 24 }} data-testid={`probe-${c.label}`}>
          probe {c.label}
        </div>
      </IonContent>
    </IonPage>
  );
}

exposeTestHook('probeLog', () => [...probeLog]);
