import { InjectionToken } from '@angular/core';
import { capacitorDevice } from '../platform/capacitor-device';
import { Device } from '../platform/ports';

/** The platform features; tests provide a `FakeDevice`. */
export const DEVICE = new InjectionToken<Device>('DEVICE', {
  providedIn: 'root',
  factory: capacitorDevice,
});
