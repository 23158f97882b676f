/**
 * What the discover tab needs of device location: the permission (asked once per device,
 * checked later), and a one-shot location client whose results come as maps: a failure
 * carries "errorCode", a success "latitude", "longitude" (texts), "province", "city",
 * "district" and "address".
 */
import { platform } from '#/platform';

export type LocationResult = Record<string, string>;

export interface LocationClient {
  /** Subscribes to the client's results; returns the unsubscribe. */
  onResult(listener: (result: LocationResult) => void): () => void;
  /** One location attempt; its result comes through the listeners. */
  start(): void;
  /** Stops and destroys the client. */
  stop(): void;
}

export interface DiscoverLocationPort {
  /** Asks for the permission (not awaited by the caller) and hands over the granted flag. */
  requestLocationPermission(onAnswer: (granted: boolean) => void): void;
  /** Whether the permission is granted now, without asking. */
  isLocationGranted(): Promise<boolean>;
  newClient(): LocationClient;
}

class BrowserLocationClient implements LocationClient {
  private listeners = new Set<(r: LocationResult) => void>();
  private stopped = false;

  onResult(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    const emit = (r: LocationResult) => {
      if (!this.stopped) for (const l of [...this.listeners]) l(r);
    };
    if (!navigator.geolocation) {
      emit({ errorCode: '-1' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) =>
        emit({
          latitude: String(p.coords.latitude),
          longitude: String(p.coords.longitude),
          province: '',
          city: '',
          district: '',
          address: '',
        }),
      (e) => emit({ errorCode: String(e.code) }),
      { timeout: 10000, maximumAge: 60000 },
    );
  }

  stop(): void {
    this.stopped = true;
    this.listeners.clear();
  }
}

export const browserDiscoverLocation: DiscoverLocationPort = {
  requestLocationPermission(onAnswer) {
    void platform.permissions
      .request(['location'])
      .then((s) => onAnswer(s.location === 'granted'))
      .catch(() => onAnswer(false));
  },
  async isLocationGranted() {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return false;
    }
  },
  newClient: () => new BrowserLocationClient(),
};

let current: DiscoverLocationPort = browserDiscoverLocation;

export function discoverLocation(): DiscoverLocationPort {
  return current;
}

/** Tests put a fake in place. */
export function setDiscoverLocation(port: DiscoverLocationPort): void {
  current = port;
}
