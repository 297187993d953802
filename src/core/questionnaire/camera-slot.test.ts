/*
 * Checks the camera slot record against an in-memory store: what is kept reads back equal,
 * malformed records read as undefined, and a picture is handed out only to its own screen and
 * school, which also removes the record.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage';
import { CAMERA_SLOT_KEY, CameraSlot, keepCameraSlot, readCameraSlot, takeKeptPicture } from './camera-slot';

const SLOT: CameraSlot = { screen: 'ImageupoadPage', disecode: '24070100113', qId: '7101', slot: 1 };

/**
 * Takes raw text, so a test can plant records that `keepCameraSlot` would not write; undefined
 * leaves the key absent.
 */
function storeWith(value: string | undefined): MemoryStore {
  const store = new MemoryStore();
  if (value !== undefined) store.setItem(CAMERA_SLOT_KEY, value);
  return store;
}

describe('the kept camera slot', () => {
  it('reads back what was kept, with or without a slot and a file', () => {
    for (const slot of [SLOT, { screen: 'DistimagesPage', disecode: '1', qId: '7100' }, { ...SLOT, file: '1.jpg' }]) {
      const store = new MemoryStore();
      expect(keepCameraSlot(store, slot)).toBe(true);
      expect(readCameraSlot(store)).toEqual(slot);
    }
  });

  // Values are not coerced: a numeric school or a slot of '1' rejects the whole record. A list
  // passes the object test and is refused for having no `screen`.
  it.each([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"screen":'],
    ['a list', '[]'],
    ['no question', JSON.stringify({ screen: 'ImageupoadPage', disecode: '1' })],
    ['a school that is not text', JSON.stringify({ ...SLOT, disecode: 24070100113 })],
    ['a slot that is not a whole number', JSON.stringify({ ...SLOT, slot: '1' })],
    ['a file that is not text', JSON.stringify({ ...SLOT, file: 7 })],
  ])('reads %s as no slot', (_name, value) => {
    expect(readCameraSlot(storeWith(value))).toBeUndefined();
  });

  it('a full store keeps nothing and says so', () => {
    const store = new MemoryStore();
    // Replaces the method on this one instance, so the write throws as a full browser store does,
    // and the failure must come back as false.
    store.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    expect(keepCameraSlot(store, SLOT)).toBe(false);
  });

  // Each row breaks one condition of the take. The record must survive a refusal, or the right
  // screen would later find nothing.
  it.each([
    ['no picture yet', SLOT, 'ImageupoadPage', '24070100113'],
    ['another screen', { ...SLOT, file: '1.jpg' }, 'DistimagesPage', '24070100113'],
    ['another school', { ...SLOT, file: '1.jpg' }, 'ImageupoadPage', '24070100114'],
  ])('a kept picture is not taken for %s, and stays', (_name, slot, screen, disecode) => {
    const store = storeWith(JSON.stringify(slot));
    expect(takeKeptPicture(store, screen, disecode)).toBeUndefined();
    expect(readCameraSlot(store)).toEqual(slot);
  });

  it('the picture of its screen and school is taken out of the store', () => {
    const store = storeWith(JSON.stringify({ ...SLOT, file: '1.jpg' }));
    expect(takeKeptPicture(store, 'ImageupoadPage', '24070100113')).toEqual({ ...SLOT, file: '1.jpg' });
    // With the record gone, a second take would give undefined, so one picture is not placed
    // twice.
    expect(store.getItem(CAMERA_SLOT_KEY)).toBeNull();
  });
});
