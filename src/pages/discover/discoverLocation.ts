/**
 * What the discover tab needs of device location: the permission (asked once per device,
 * checked later), and a one-shot location client whose results come as maps: a failure
 * carries "errorCode", a success "latitude", "longitude", "province", "city", "district"
 * and "address".
 */
import { platform } from '#/platform';
import {
  LocationClient as SharedLocationClient,
  startLocation,
  stopLocationClient,
} from '#/services/location';

export type LocationResult = Record<string, unknown>;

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

/** The shared location client (one fix with its address), behind this tab's small interface. */
function sharedClient(): LocationClient {
  const client = new SharedLocationClient();
  return {
    onResult: (listener) => client.listen(listener),
    start: () => startLocation(client),
    stop: () => {
      stopLocationClient(client);
      client.destroy();
    },
  };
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
  newClient: sharedClient,
};

let current: DiscoverLocationPort = browserDiscoverLocation;

export function discoverLocation(): DiscoverLocationPort {
  return current;
}

/** Tests put a fake in place. */
export function setDiscoverLocation(port: DiscoverLocationPort): void {
  current = port;
}
