/**
 * The place picker: a dark map centred on the device's position with a fixed pin,
 * and the places around the point under the pin in a panel below.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { findOrNull } from '#/core/registry';
import { settings } from '#/core/settings';
import { exposeTestHook } from '#/core/testHooks';
import { putApiClient, type ApiClient } from '#/net/request';
import { platform } from '#/platform';
import type { CameraPosition, MapViewHandle } from '#/platform/mapView';
import {
  LocationClient,
  makePoint,
  parseCoordinate,
  regeoSucceeded,
  reverseGeocode,
  selectLocationReason,
  startLocation,
  stopLocationClient,
  type GeoPoint,
  type LocationResult,
} from '#/services/location';
import { requestPermissionWithReason } from '#/services/permissions/permissions';
import { screenHeight, screenMetrics } from '#/widgets/format';
import { showToast } from '#/widgets/overlay';
import { parsePlaces, type Place } from './selectLocationPlaces';

export const SELECT_LOCATION_CONTROLLER_KEY = 'SelectLocationController';

/**
 * Where the map starts before the device's position is known; a position found later moves it to
 * zoom 15.
 */
export const initialCamera: CameraPosition = {
  target: { latitude: 39.909187, longitude: 116.397451 },
  zoom: 10,
  bearing: 0,
  tilt: 0,
};

/**
 * Position and map arrive in either order, and both lead to a camera move. When a move ends, the
 * point under the pin is looked up and the places found fill the panel. A tapped row is only
 * remembered until confirm() returns it to the page before.
 */
export class SelectLocationController extends BaseController {
  readonly api: ApiClient = putApiClient(SELECT_LOCATION_CONTROLLER_KEY);
  readonly headerHeight = screenMetrics().statusBarHeight + 48;
  /**
   * Two fifths of the screen: a height of 800 gives 320.
   */
  readonly expandedPanelHeight = (screenHeight() / 5) * 2;
  readonly collapsedPanelHeight = 72 + screenMetrics().bottomInset;
  /**
   * Reads collapsedPanelHeight, so it has to stay declared after it.
   */
  panelHeight = this.collapsedPanelHeight;
  places: Place[] = [];
  /** Empty until a row is tapped; kept when a new answer replaces the rows. */
  selected: Place | null = null;
  /**
   * Follows the device's position and then each finished camera move. It is not observable, so
   * changing it redraws nothing.
   */
  centre: GeoPoint | null = null;
  private map: MapViewHandle | null = null;
  /**
   * The last move asked for, kept so that a position found before the map exists is not lost.
   */
  private pendingMove: CameraPosition | null = null;
  private readonly location = new LocationClient();

  constructor() {
    super();
    makeObservable(this, {
      panelHeight: observable,
      places: observableRef,
      selected: observableRef,
      onLocation: action,
      onReverseGeocode: action,
      select: action,
    });
    // Listening starts here, before onReady asks for a position, so the first result is not
    // missed.
    const stop = this.location.listen((r) => this.onLocation(r));
    this.addDisposer(() => {
      stop();
      stopLocationClient(this.location);
    });
  }

  override onReady(): void {
    void this.requestLocation();
  }

  async requestLocation(): Promise<void> {
    const granted = await requestPermissionWithReason('location', selectLocationReason);
    // The page may close while the permission question is open. Starting the client then would
    // leave it running, as the disposer that stops it has already run.
    if (granted && !this.closed) startLocation(this.location);
  }

  /**
   * An error result and unreadable coordinates end the same way: a toast, with the centre and the
   * camera left as they were.
   */
  onLocation(result: LocationResult): void {
    if ('errorCode' in result) {
      showToast('定位失败，请重试');
      return;
    }
    const latitude = parseCoordinate(result.latitude);
    const longitude = parseCoordinate(result.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      showToast('定位失败，请重试');
      return;
    }
    const point = makePoint(latitude, longitude);
    this.centre = point;
    this.pendingMove = { target: point, zoom: 15, bearing: 0, tilt: 0 };
    // Does nothing without a map; onMapCreated then makes the move from pendingMove.
    this.map?.moveCamera(this.pendingMove, true);
  }

  /** Builds the map into the page's map box. */
  attachMap(container: HTMLElement): void {
    if (this.map || this.closed) return;
    const handle = platform.mapView.create(container, {
      initialCamera,
      night: true,
      tileUrl: settings.mapTileUrl,
      // The map is taken from this callback, not from the returned handle, so no camera move is
      // sent before the map reports that it is created.
      onCreated: (map) => this.onMapCreated(map),
      onCameraMoveEnd: (camera) => this.onCameraMoveEnd(camera),
    });
    this.addDisposer(() => handle.destroy());
  }

  onMapCreated(map: MapViewHandle): void {
    if (this.closed) return;
    this.map = map;
    // Catches up with a position that came first. Without one the map stays at initialCamera.
    if (this.pendingMove) map.moveCamera(this.pendingMove, true);
  }

  /**
   * The pin is fixed in the middle, so the camera's target is the chosen point, and the places are
   * asked for again after each move.
   */
  onCameraMoveEnd(camera: CameraPosition): void {
    if (this.closed) return;
    this.centre = camera.target;
    void reverseGeocode(this.api, camera.target, 'all', (answer) => this.onReverseGeocode(answer));
  }

  onReverseGeocode(answer: unknown): void {
    // A failed lookup keeps the present rows and panel height.
    if (!regeoSucceeded(answer)) return;
    const places = parsePlaces(answer);
    // A poi without a usable location spoils the whole answer; the rows shown stay.
    if (places === null) return;
    this.places = places;
    // The panel opens with the first accepted answer, and no later answer collapses it again.
    this.panelHeight = this.expandedPanelHeight;
  }

  /** The map's camera; the first camera until the map exists. */
  camera(): CameraPosition {
    return this.map?.camera() ?? initialCamera;
  }

  select(place: Place): void {
    this.selected = place;
  }

  /**
   * Without a selection the page stays open and only a toast shows.
   */
  confirm(): void {
    if (!this.selected) {
      showToast('请选择位置');
      return;
    }
    // Hands back a shallow copy, so the receiver does not hold the object that is also in the
    // rows.
    nav.back({ ...this.selected });
  }
}

// Lets tests read the camera from outside; it gives null while no picker is registered.
exposeTestHook(
  'selectLocationCamera',
  () => findOrNull<SelectLocationController>(SELECT_LOCATION_CONTROLLER_KEY)?.camera() ?? null,
);
