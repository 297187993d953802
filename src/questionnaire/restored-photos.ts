import { Injectable, inject } from '@angular/core';
import { KeptPicture, forgetCameraSlot, keepCameraSlot, readCameraSlot, takeKeptPicture } from '../core/questionnaire/camera-slot';
import { CAPTURE_MESSAGES, MAX_PHOTO_BYTES, PHOTO_QUALITY, createFileName } from '../core/questionnaire/photo-upload';
import { Photo } from '../platform/ports';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { UiService } from '../providers/ui.service';

/** Said when a picture handed over after a restart waits for its photo screen. */
export const PICTURE_KEPT = 'Your photograph was kept. Open Upload Images to add it.';

/**
 * Pictures whose camera was open when the system stopped the app, handed over by the platform
 * after the restart. Bound once the platform is ready (`start`): such a picture is copied into
 * the data directory at once and named in the kept camera slot (`camera-slot.ts`), so a second
 * stop loses nothing; the photo screen it was taken for puts it into its slot, upload included,
 * as soon as that screen shows its questions for the same school online (`attach`); a picture
 * whose upload fails is kept for the next time.
 */
@Injectable({ providedIn: 'root' })
export class RestoredPhotos {
  private readonly device = inject(DEVICE);
  private readonly store = inject(LOCAL_STORE);
  private readonly ui = inject(UiService);
  private readonly screens = new Map<string, (picture: KeptPicture) => unknown>();
  /** A kept picture that the full store could not hold. */
  private unstored?: KeptPicture;

  /** Binds the platform's hand-over; returns the unbinding. */
  start(): () => void {
    return this.device.camera.onRestoredPhoto((result) => void this.arrive(result), { quality: PHOTO_QUALITY, maxBytes: MAX_PHOTO_BYTES });
  }

  /** A photo screen that shows its questions gets the picture kept for it, now or when it arrives. Returns the unbinding. */
  attach(screen: string, apply: (picture: KeptPicture) => unknown): () => void {
    this.screens.set(screen, apply);
    this.deliver();
    return () => {
      if (this.screens.get(screen) === apply) this.screens.delete(screen);
    };
  }

  private async arrive(result: Photo | Error): Promise<void> {
    const slot = readCameraSlot(this.store);
    // No camera was waiting (or its picture is already kept): nothing says where it belongs.
    if (!slot || slot.file !== undefined) return;
    // The camera returned no picture: as a camera that was cancelled, the slot stays as it was.
    if (result instanceof Error) {
      forgetCameraSlot(this.store);
      return;
    }
    let file: string;
    try {
      file = await this.device.files.copyToData(result, createFileName(new Date()));
    } catch {
      forgetCameraSlot(this.store);
      this.ui.toast(CAPTURE_MESSAGES.storeFailed);
      return;
    }
    this.keep({ ...slot, file });
    if (!this.deliver()) this.ui.toast(PICTURE_KEPT);
  }

  /** Keeps a picture for its screen (in memory only when the store is full). */
  keep(picture: KeptPicture): void {
    if (keepCameraSlot(this.store, picture)) return;
    forgetCameraSlot(this.store);
    this.unstored = picture;
  }

  /** Hands the kept picture to its screen if that screen is showing its school; true when it did. */
  private deliver(): boolean {
    const disecode = this.store.getItem('Disecode') ?? '';
    for (const [screen, apply] of this.screens) {
      const picture = this.takeUnstored(screen, disecode) ?? takeKeptPicture(this.store, screen, disecode);
      if (picture) {
        apply(picture);
        return true;
      }
    }
    return false;
  }

  private takeUnstored(screen: string, disecode: string): KeptPicture | undefined {
    const picture = this.unstored;
    if (!picture || picture.screen !== screen || picture.disecode !== disecode) return undefined;
    this.unstored = undefined;
    return picture;
  }
}
