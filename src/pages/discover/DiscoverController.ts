/**
 * The discover tab: the location flow that runs before any card loads, the stealth notice
 * or the two-page pager (cards, then the current card's posts), the swipe gate and the
 * filter button.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { DiscoverType } from '#/core/enums';
import { findOrNull } from '#/core/registry';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { post, putApiClient, toastRequestError, type ApiClient } from '#/net/request';
import { getBox } from '#/store/box';
import { BoxNames, ConfigKeys } from '#/store/keys';
import { getSettingMap, saveSettingMap } from '#/store/session';
import { discoverLocation, type LocationClient, type LocationResult } from './discoverLocation';
import { LikeStateKeys } from './likeState';

export const DISCOVER_CONTROLLER_KEY = 'DiscoverController';
export const MENU_CONTROLLER_KEY = 'MenuController';
/** A granted location that brings nothing within this time counts as a failed one. */
export const LOCATION_TIMEOUT_MS = 10_000;

/** The main tab's badge counter of this tab. */
export interface DiscoverBadge {
  setDiscoverCount(count: number): void;
}

export function findMenuBadge(): DiscoverBadge | null {
  return findOrNull<DiscoverBadge>(MENU_CONTROLLER_KEY);
}

/** The card stack as this tab drives it. */
interface CardStack {
  loadDiscoverUsers(): Promise<void>;
}
const findCardStack = () => findOrNull<CardStack>(LikeStateKeys.discoverCards);

export interface GeoLocation {
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  district?: string;
  title?: string;
}

/** Reports the position; true exactly when the server answered "Success". Never toasts. */
export function setGeoLocation(client: ApiClient, geo: GeoLocation = {}): Promise<boolean> {
  const body = {
    latitude: geo.latitude ?? 0,
    longitude: geo.longitude ?? 0,
    province: geo.province ?? '',
    city: geo.city ?? '',
    district: geo.district ?? '',
    title: geo.title ?? '',
  };
  return new Promise((resolve) => {
    let ok = false;
    void post(client, '/private/User/SetGeoLocation', body, () => {
      ok = true;
    }).then(() => resolve(ok));
  });
}

/** Something the pager can be moved by (the Swiper of the two pages). */
export interface PagerHandle {
  slideTo(index: number, speed?: number): void;
}

export class DiscoverController extends BaseController {
  readonly apiClient = putApiClient(DISCOVER_CONTROLLER_KEY);
  discoverType: DiscoverType = DiscoverType.loading;
  pageIndex = 0;
  canSwipe = false;
  pager: PagerHandle | null = null;
  private locationClient: LocationClient | null = null;
  private locationTimer: ReturnType<typeof setTimeout> | undefined;
  private located = false;

  constructor() {
    super();
    makeObservable(this, {
      discoverType: observable,
      pageIndex: observable,
      canSwipe: observable,
      setCanSwipe: action,
      onPageScroll: action,
      applyStealthMode: action,
    });
  }

  override onInit(): void {
    const client = discoverLocation().newClient();
    this.locationClient = client;
    this.addDisposer(client.onResult((r) => this.onLocation(r)));
    this.addDisposer(() => {
      clearTimeout(this.locationTimer);
      client.stop();
    });
  }

  override onReady(): void {
    void this.startLocationFlow();
  }

  setCanSwipe(v: boolean): void {
    this.canSwipe = v;
  }

  /** The pager's page value; a whole one is the page it rests on. */
  onPageScroll(page: number): void {
    if (Number.isInteger(page)) this.pageIndex = page;
  }

  async startLocationFlow(): Promise<void> {
    const first = getBox(BoxNames.config).get<unknown>(ConfigKeys.firstLocation, true) !== false;
    const port = discoverLocation();
    if (first) {
      port.requestLocationPermission((granted) => this.onPermissionAnswer(granted));
      return;
    }
    const granted = await port.isLocationGranted();
    if (this.closed) return;
    if (granted) {
      port.requestLocationPermission((g) => this.onPermissionAnswer(g));
    } else {
      this.applyStealthMode();
      void setGeoLocation(this.apiClient);
    }
  }

  onPermissionAnswer(granted: boolean): void {
    if (this.closed) return;
    void getBox(BoxNames.config).put(ConfigKeys.firstLocation, false);
    if (granted) {
      this.located = false;
      clearTimeout(this.locationTimer);
      this.locationTimer = setTimeout(() => this.onLocation({ errorCode: 'timeout' }), LOCATION_TIMEOUT_MS);
      this.locationClient?.start();
    } else {
      void setGeoLocation(this.apiClient);
      this.applyStealthMode();
    }
  }

  onLocation(result: LocationResult): void {
    // One result per attempt: a late one after the time-out is dropped.
    if (this.closed || this.located) return;
    this.located = true;
    clearTimeout(this.locationTimer);
    if ('errorCode' in result) {
      this.applyStealthMode();
      return;
    }
    const text = (k: string) => (typeof result[k] === 'string' ? (result[k] as string) : '');
    const num = (k: string) => Number.parseFloat(String(result[k] ?? '')) || 0;
    const geo: GeoLocation = {
      latitude: num('latitude'),
      longitude: num('longitude'),
      province: text('province'),
      city: text('city'),
      district: text('district'),
      title: text('address'),
    };
    void setGeoLocation(this.apiClient, geo).then(() => {
      if (!this.closed) this.applyStealthMode();
    });
  }

  /** Stealth on: the notice and no badge; off: the pager at its first page, with the cards reloaded. */
  applyStealthMode(): void {
    if (getSettingMap().stealth === true) {
      this.discoverType = DiscoverType.stealth;
      findMenuBadge()?.setDiscoverCount(0);
      return;
    }
    this.discoverType = DiscoverType.pageView;
    this.pageIndex = 0;
    void findCardStack()?.loadDiscoverUsers();
  }

  readonly turnOffStealth = this.guarded(async (): Promise<void> => {
    // A copy: the stored map changes only once the server took the new value.
    const next = { ...getSettingMap(), stealth: false };
    await post(
      this.apiClient,
      '/private/User/UpdateSetting',
      next,
      () => {
        void saveSettingMap(next);
        this.applyStealthMode();
      },
      toastRequestError,
    );
  });

  readonly openFilter = this.guarded(async (): Promise<void> => {
    const result = await nav.push(AppRoutes.discoverFilter);
    await this.onFilterResult(result);
  });

  async onFilterResult(result: unknown): Promise<void> {
    if (result === null || result === undefined || this.closed) return;
    this.pager?.slideTo(0, 200);
    await new Promise((r) => setTimeout(r, 200));
    if (this.closed) return;
    void findCardStack()?.loadDiscoverUsers();
  }
}

export function findDiscoverController(): DiscoverController | null {
  return findOrNull<DiscoverController>(DISCOVER_CONTROLLER_KEY);
}
