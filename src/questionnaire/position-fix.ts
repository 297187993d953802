import { KeyValueStore } from '../core/storage';
import { Device } from '../platform/ports';

/**
 * Asks for one position fix. A fix goes first to `keep` (the screen's own fields), then
 * into local storage as the last known position (`lat`, `long`); no fix changes nothing.
 */
export function takePositionFix(device: Device, store: KeyValueStore, keep: (lat: number, long: number) => void): void {
  device.geolocation
    .currentPosition()
    .then((position) => {
      keep(position.latitude, position.longitude);
      store.setItem('lat', String(position.latitude));
      store.setItem('long', String(position.longitude));
    })
    .catch(() => undefined);
}
