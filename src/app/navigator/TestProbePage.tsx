/**
 * A page for the browser tests only (reached as "/__test/probe" in builds with test
 * hooks): its controller records its lifecycle so tests can see a route's objects
 * being closed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BaseController, useController, useRouteArgs, useRouteParams } from '#/core/controller';
import { TestRoutes } from '#/core/routeNames';
import { exposeTestHook } from '#/core/testHooks';
import { post, putApiClient, type ApiClient } from '#/net/request';
import { observer } from 'mobx-react-lite';
import { platform } from '#/platform';
import { localFileHandle } from '#/widgets/media/localMedia';
import { useState } from 'react';
import { EmptyView, ListRows, LoadMore, PullToRefresh, RefreshController } from '#/widgets/list';

const probeLog: string[] = [];

// Browser tests hand the viewers a file of the local store.
exposeTestHook('writeLocalFile', async (name: string, bytes: ArrayBuffer, type: string) =>
  localFileHandle(await platform.fileStore.write(name, new Blob([bytes], { type }))),
);

// The map-app chooser has no page of its own yet; loaded on first use like a page group.
exposeTestHook('openMapNavigation', (latitude: number, longitude: number) =>
  import('#/services/location/mapNavigation').then((m) => m.openMapNavigation(latitude, longitude)),
);

/** dev-api knows no such path; the test injects a slow answer for it. */
export const probeSlowPath = '/public/Probe/Slow';

class ProbeController extends BaseController {
  readonly client: ApiClient;
  constructor(
    readonly label: string,
    private readonly path = probeSlowPath,
    tag: string | undefined = label,
  ) {
    super();
    this.client = putApiClient('ProbeController', tag);
    this.client.signal.addEventListener('abort', () => probeLog.push(`requests cancelled:${label}`));
  }
  onInit(): void {
    probeLog.push(`init:${this.label}`);
  }
  onReady(): void {
    probeLog.push(`ready:${this.label}`);
    if (this.label.startsWith('slow') || this.label.startsWith('twin')) {
      void post(
        this.client,
        this.path,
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

type ProbeRow = { id: string; name: unknown };
const probeRows: ProbeRow[] = [
  { id: '1', name: '第一行' },
  { id: '2', name: { bad: true } },
  { id: '3', name: '第三行' },
];

function ProbeRowView({ row }: { row: ProbeRow }) {
  if (typeof row.name !== 'string') throw new Error('malformed record');
  return <div data-testid={`probe-row-${row.id}`}>{row.name}</div>;
}

/** One malformed record among good ones, and a control that keeps working beside them. */
function ProbeRows() {
  const [taps, setTaps] = useState(0);
  return (
    <IonContent>
      <ListRows items={probeRows} keyOf={(r) => r.id} renderRow={(r) => <ProbeRowView row={r} />} />
      <button type="button" data-testid="probe-tap" onClick={() => setTaps((n) => n + 1)}>
        taps {taps}
      </button>
    </IonContent>
  );
}

/** An empty list inside a parent that sizes to its content. */
function ProbeEmptyAuto() {
  return (
    <IonContent>
      <div style={{ height: 50 }}>header</div>
      <div data-testid="probe-auto-parent">
        <EmptyView />
      </div>
    </IonContent>
  );
}

export function TestProbePage() {
  const { label, path } = useRouteArgs(TestRoutes.probe);
  const params = useRouteParams(TestRoutes.probe);
  // "twin" pages share the controller type without a tag, as two user details pages do.
  const tag = label.startsWith('twin') ? undefined : label;
  const c = useController('ProbeController', () => new ProbeController(label, path, tag), tag);
  if (label === 'rows') {
    return (
      <IonPage>
        <ProbeRows />
      </IonPage>
    );
  }
  if (label === 'empty-auto') {
    return (
      <IonPage>
        <ProbeEmptyAuto />
      </IonPage>
    );
  }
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
          <div data-testid={`probe-params-${c.label}`}>{JSON.stringify(params)}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

exposeTestHook('probeLog', () => [...probeLog]);
