/**
 * A page for the browser tests only (reached as "/__test/probe" in builds with test
 * hooks): its controller records its lifecycle so tests can see a route's objects
 * being closed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BaseController, useController, useRouteArgs } from '#/app/controller';
import { exposeTestHook } from '#/app/testHooks';
import { post, putApiClient, type ApiClient } from '#/net/request';

export const testProbePath = '/__test/probe';

const probeLog: string[] = [];

/** dev-api knows no such path; the test injects a slow answer for it. */
export const probeSlowPath = '/public/Probe/Slow';

class ProbeController extends BaseController {
  readonly client: ApiClient;
  constructor(readonly label: string) {
    super();
    this.client = putApiClient('ProbeController', label);
    this.client.signal.addEventListener('abort', () => probeLog.push(`requests cancelled:${label}`));
  }
  onInit(): void {
    probeLog.push(`init:${this.label}`);
  }
  onReady(): void {
    probeLog.push(`ready:${this.label}`);
    if (this.label.startsWith('slow')) {
      void post(
        this.client,
        probeSlowPath,
        {},
        () => probeLog.push(`answered:${this.label}`),
        (kind) => probeLog.push(`failed:${this.label}:${kind}`),
      );
    }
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
