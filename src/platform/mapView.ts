/**
 * A map view in a page: made with its first camera, moved with or without
 * animation, reporting when it is ready and the camera target after every move
 * that ends. Phones would host the vendor's map SDK here; the browser draws
 * leaflet over the tile server of the options' `tileUrl`, loaded only when a map is made.
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  /** The dark map type. */
  night: boolean;
  /** Tile address template ({z}/{x}/{y}) for maps drawn from tiles. */
  tileUrl: string;
  onCreated(map: MapViewHandle): void;
  /** After every move that ends (the user's pan as well as `moveCamera`), not after a resize. */
  onCameraMoveEnd(camera: CameraPosition): void;
}

export interface MapViewHandle {
  moveCamera(camera: CameraPosition, animated: boolean): void;
  camera(): CameraPosition;
  destroy(): void;
}

export interface MapViewPort {
  create(container: HTMLElement, options: MapViewOptions): MapViewHandle;
}

/** Leaflet in the browser. The handle exists at once; `onCreated` comes once leaflet is loaded. */
export class LeafletMapView implements MapViewPort {
  create(container: HTMLElement, options: MapViewOptions): MapViewHandle {
    let map: import('leaflet').Map | null = null;
    let destroyed = false;
    let resizing = false;
    let observer: ResizeObserver | null = null;
    let camera = options.initialCamera;
    // The camera as last set or moved to; a resize never changes it.
    const read = (): CameraPosition => camera;
    const fromMap = (m: import('leaflet').Map): CameraPosition => {
      const c = m.getCenter();
      return { target: { latitude: c.lat, longitude: c.lng }, zoom: m.getZoom(), bearing: 0, tilt: 0 };
    };
    const handle: MapViewHandle = {
      moveCamera(next, animated) {
        camera = next;
        if (!map) return;
        const to: [number, number] = [next.target.latitude, next.target.longitude];
        if (animated) map.flyTo(to, next.zoom, { duration: 0.5 });
        else map.setView(to, next.zoom, { animate: false });
      },
      camera: read,
      destroy() {
        destroyed = true;
        observer?.disconnect();
        map?.remove();
        map = null;
      },
    };
    void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
      if (destroyed) return;
      const L = mod.default ?? mod;
      map = L.map(container, {
        zoomControl: false,
        attributionControl: false,
        center: [camera.target.latitude, camera.target.longitude],
        zoom: camera.zoom,
        zoomSnap: 0,
      });
      L.tileLayer(options.tileUrl, { maxZoom: 19, className: options.night ? 'map-night' : '' }).addTo(map);
      let moving = false;
      let size = { w: container.clientWidth, h: container.clientHeight };
      map.on('movestart', () => {
        if (!resizing) moving = true;
      });
      map.on('moveend', () => {
        if (resizing || destroyed || !map) return;
        moving = false;
        camera = fromMap(map);
        options.onCameraMoveEnd(camera);
      });
      // The panel changes the map's height: keep the same point in the centre, report no move.
      observer = new ResizeObserver(() => {
        if (!map) return;
        const now = { w: container.clientWidth, h: container.clientHeight };
        if (now.w === size.w && now.h === size.h) return;
        size = now;
        resizing = true;
        try {
          map.invalidateSize({ pan: !moving, animate: false });
          // A move under way (a pan, a flight) ends by itself and reports its own target.
          if (!moving)
            map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
        } finally {
          resizing = false;
        }
      });
      observer.observe(container);
      options.onCreated(handle);
    });
    return handle;
  }
}

/** Test fake: maps are created at once; moves end when the test says so. */
export class FakeMapView implements MapViewPort {
  readonly maps: FakeMap[] = [];
  create(_container: HTMLElement, options: MapViewOptions): MapViewHandle {
    const m = new FakeMap(options);
    this.maps.push(m);
    queueMicrotask(() => options.onCreated(m));
    return m;
  }
}

export class FakeMap implements MapViewHandle {
  readonly moves: Array<{ camera: CameraPosition; animated: boolean }> = [];
  destroyed = false;
  private current: CameraPosition;
  constructor(private readonly options: MapViewOptions) {
    this.current = options.initialCamera;
  }
  moveCamera(camera: CameraPosition, animated: boolean): void {
    this.moves.push({ camera, animated });
    this.current = camera;
  }
  camera(): CameraPosition {
    return this.current;
  }
  /** Ends the last move (or a pan of the user's to `target`). */
  endMove(target?: LatLng): void {
    if (target) this.current = { ...this.current, target };
    this.options.onCameraMoveEnd(this.current);
  }
  destroy(): void {
    this.destroyed = true;
  }
}
