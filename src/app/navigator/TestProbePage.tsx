/**
 * A page for the browser tests only (reached as "/__test/probe" in builds with test
 * hooks): its controller records its lifecycle so tests can see a route's objects
 * being closed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BaseController, useController, useRouteArgs } from '#/core/controller';
import { exposeTestHook } from '#/core/testHooks';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { observer } from 'mobx-react-lite';
import { LoadMore, PullToRefresh, RefreshController } from '#/widgets/list';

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
  readonly refresh = new RefreshController();
  loads = 0;

  onRefresh(): void {
    probeLog.push(`refresh:${this.label}`);
    setTimeout(() => {
      this.refresh.refreshCompleted();
      this.refresh.resetNoData();
    }, 300);
  }

  onLoad(): void {
    this.loads++;
    probeLog.push(`load:${this.label}:${this.loads}`);
    const n = this.loads;
    setTimeout(() => (n >= 2 ? this.refresh.loadNoData() : this.refresh.loadComplete()), 300);
  }

  onClose(): void {
    super.onClose();
    this.refresh.dispose();
    probeLog.push(`close:${this.label}`);
  }
}

const ProbeList = observer(function ProbeList({ c }: { c: ProbeController }) {
  return (
    <IonContent data-testid={`probe-${c.label}`}>
      <PullToRefresh controller={c.refresh} onRefresh={() => c.onRefresh()} />
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ height: 60, padding: '0 16px', lineHeight: '60px' }}>
          row {i}
        </div>
      ))}
      <LoadMore controller={c.refresh} onLoad={() => c.onLoad()} />
    </IonContent>
  );
});

export function TestProbePage() {
  const { label } = useRouteArgs<{ label: string }>();
  const c = useController('ProbeController', () => new ProbeController(label), label);
  if (label.startsWith('list')) {
    return (
      <IonPage>
        <ProbeList c={c} />
      </IonPage>
    );
  }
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
