/**
 * What the discover tab needs of device location: the permission (asked once per device,
 * checked later), and a one-shot location client whose results come as maps: a failure
 * carries "errorCode", a success "latitude", "longitude", "province", "city", "district"
 * and "address". Only the first request explains a refusal; later starts check quietly.
 */
import {
  LocationClient as SharedLocationClient,
  requestLocationPermission,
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
  // A refusal shows the tab's reason text; the answer does not wait for that dialog.
  requestLocationPermission(onAnswer) {
    requestLocationPermission({ onLocationPermission: onAnswer });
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
