/*
 * Checks how `isOnline` turns the network plugin's answer, stubbed through `status`, into online
 * or offline.
 */
import { describe, expect, it, vi } from 'vitest';

/** What the network plugin answers; a test sets it. */
let status: () => Promise<{ connected: boolean; connectionType: string }>;
// Looks `status` up at each call, so a test can still replace it after the mock is in place.
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => status() } }));

const { capacitorDevice } = await import('./capacitor-device');

describe('the real device: is the phone online?', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ])('the connection type %j reads as online: %s', async (connectionType, online) => {
    // Set before `capacitorDevice()`, which already asks for the status once while building the
    // device.
    status = async () => ({ connected: connectionType !== 'none', connectionType });
    expect(await capacitorDevice().network.isOnline()).toBe(online);
  });

  it('a connection type that cannot be read counts as online, without a rejection', async () => {
    status = async () => {
      throw new Error('no plugin');
    };
    // The caught rejection leaves `undefined`, which differs from 'none', hence true.
    expect(await capacitorDevice().network.isOnline()).toBe(true);
  });
});
