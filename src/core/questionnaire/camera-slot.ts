/**
 * The photo slot whose camera is open. Android may stop the app while its camera is up (on
 * phones short of memory) and hand the picture over once the app has started again; by then
 * only this small record in local storage says which screen, school, question and slot the
 * picture was taken for. It is written just before the camera opens and removed when the
 * camera returns; a picture handed over after a restart is kept in the data directory and
 * named here until its photo screen puts it into the slot.
 */
import { KeyValueStore, putItem, readJson } from '../storage';

export const CAMERA_SLOT_KEY = 'cameraSlot';

export interface CameraSlot {
  /** The photo screen's name ("ImageupoadPage", "DistimagesPage"). */
  readonly screen: string;
  /** The school (`Disecode`) the screen was open for. */
  readonly disecode: string;
  /** The question the picture was taken for. */
  readonly qId: string;
  /** The slot within the question, where a question has several. */
  readonly slot?: number;
  /** The picture's name in the data directory, once the platform has handed it over. */
  readonly file?: string;
}

/** A slot whose picture is kept in the data directory. */
export type KeptPicture = CameraSlot & { readonly file: string };

/** Keeps the slot; false when the store is full (the camera still opens, only a restart would lose the picture). */
export function keepCameraSlot(store: KeyValueStore, slot: CameraSlot): boolean {
  try {
    putItem(store, CAMERA_SLOT_KEY, JSON.stringify(slot));
    return true;
  } catch {
    return false;
  }
}

/** The kept slot; a missing or malformed record gives undefined. */
export function readCameraSlot(store: KeyValueStore): CameraSlot | undefined {
  const slot = readJson<Partial<CameraSlot>>(store, CAMERA_SLOT_KEY);
  if (!slot || typeof slot !== 'object') return undefined;
  const { screen, disecode, qId } = slot;
  if (typeof screen !== 'string' || typeof disecode !== 'string' || typeof qId !== 'string') return undefined;
  if (slot.slot !== undefined && !Number.isInteger(slot.slot)) return undefined;
  if (slot.file !== undefined && typeof slot.file !== 'string') return undefined;
  return slot as CameraSlot;
}

export function forgetCameraSlot(store: KeyValueStore): void {
  store.removeItem(CAMERA_SLOT_KEY);
}

/** The picture kept for `screen` while it shows the school `disecode`, taken out of the store; else undefined. */
export function takeKeptPicture(store: KeyValueStore, screen: string, disecode: string): KeptPicture | undefined {
  const slot = readCameraSlot(store);
  if (!slot || slot.file === undefined || slot.screen !== screen || slot.disecode !== disecode) return undefined;
  forgetCameraSlot(store);
  return slot as KeptPicture;
}
