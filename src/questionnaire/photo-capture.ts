import { Component, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { forgetCameraSlot, keepCameraSlot } from '../core/questionnaire/camera-slot';
import { CAPTURE_MESSAGES, MAX_PHOTO_BYTES, PHOTO_QUALITY, createFileName, uploadedAddress } from '../core/questionnaire/photo-upload';
import { failureText } from '../core/http';
import { Device, PhotoSource } from '../platform/ports';
import { PHOTO_UPLOADER, SessionRefusedError } from './photo-uploader';
import { RestoredPhotos } from './restored-photos';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { APP_SETTINGS } from '../providers/settings';
import { UiService } from '../providers/ui.service';

/** The question (and slot, where a question has several) that a picture is taken for. */
export interface TappedSlot {
  readonly qId: string;
  readonly slot?: number;
}

/** The screen side of the slot a picture is for: kept while the camera is open, chosen again for a picture kept over a restart. */
export interface CaptureSlots {
  /** The screen's name, as the route table has it. */
  readonly screen: string;
  /** The slot last tapped. */
  readonly tapped: () => TappedSlot;
  /** Makes `slot` the tapped one, as a tap would. */
  readonly select: (slot: TappedSlot) => void;
}

/** Where one upload goes: asked for when the upload starts. */
export interface UploadTarget {
  /** The upload's `Qid` field. */
  readonly qId: () => string;
  /** The upload's `District` field. */
  readonly district: () => string;
  /** Puts the uploaded address on the screen. */
  readonly place: (address: string) => void;
}

type Photo = Parameters<Device['files']['copyToData']>[0];

/**
 * The photo screens' capture: the source sheet, the camera (quality 30, at most 1 MB: the
 * platform scales a larger picture down), the copy into the app's data directory as
 * "<ms>.jpg", the upload with its loader, and the toasts. Create it in a screen's field
 * initialiser (it injects what it needs).
 */
export class PhotoCapture {
  private readonly ui = inject(UiService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly upload = inject(PHOTO_UPLOADER);
  private readonly sheets = inject(ActionSheetController);
  private readonly restored = inject(RestoredPhotos);
  private readonly common = inject(CommanserviceProvider);

  /** The name of the last photo copied into the data directory. */
  lastImage: string | null = null;

  constructor(
    private readonly target: () => UploadTarget,
    private readonly slots: CaptureSlots,
  ) {}

  /** Offers the photo sources; a picked source takes the photo and uploads it. */
  async offerSources(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => void this.takePicture('gallery') },
        { text: 'Use Camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: PhotoSource): Promise<void> {
    // Kept while the camera is open: should the system stop the app meanwhile, the picture it
    // hands over after the restart still finds its slot.
    keepCameraSlot(this.store, { screen: this.slots.screen, disecode: this.store.getItem('Disecode') ?? '', ...this.slots.tapped() });
    let photo: Photo;
    try {
      photo = await this.device.camera.getPhoto(source, { quality: PHOTO_QUALITY, maxBytes: MAX_PHOTO_BYTES });
    } catch {
      forgetCameraSlot(this.store);
      this.toast(CAPTURE_MESSAGES.selectFailed);
      return;
    }
    forgetCameraSlot(this.store);
    await this.copyFileToLocalDir(photo, createFileName(new Date()));
  }

  /**
   * Once the screen shows its questions: a picture taken for it before the system stopped the
   * app goes into its slot and is uploaded, as if the camera had just returned. Returns the unbinding.
   */
  resumeRestored(): () => void {
    return this.restored.attach(this.slots.screen, async (picture) => {
      this.slots.select({ qId: picture.qId, slot: picture.slot });
      this.lastImage = picture.file;
      // Not placed (the upload failed): kept for the next time the screen opens.
      if (!(await this.uploadLast())) this.restored.keep(picture);
    });
  }

  /** Copies the picture into the app's data directory, then uploads it. */
  async copyFileToLocalDir(photo: Photo, newName: string): Promise<void> {
    try {
      this.lastImage = await this.device.files.copyToData(photo, newName);
    } catch {
      this.toast(CAPTURE_MESSAGES.storeFailed);
      return;
    }
    await this.uploadLast();
  }

  /** Uploads the last copied photo; an upload without an address leaves the screen as it was. True when the photo was placed. */
  async uploadLast(): Promise<boolean> {
    const path = this.lastImage ?? '';
    const target = this.target();
    const loader = await this.ui.loader('Uploading...');
    let address: string | undefined;
    let failure: unknown;
    try {
      const file = await this.device.files.read(path);
      const reply = await this.upload(this.settings.photoUploadUrl, {
        file,
        fileName: path,
        fields: [
          ['files', path],
          ['DiseCode', this.store.getItem('Disecode') ?? ''],
          ['Qid', target.qId()],
          ['Sno', ''],
          ['Satate', this.store.getItem('stateid') ?? ''],
          ['District', target.district()],
        ],
      });
      address = uploadedAddress(reply);
    } catch (error) {
      address = undefined;
      failure = error;
    }
    await loader.close();
    if (address !== undefined) {
      target.place(address);
      return true;
    }
    // Refused for want of a session: the session has ended, as for any other request.
    if (failure instanceof SessionRefusedError) {
      await this.common.endSession(failure.roles, failure.message);
      return false;
    }
    this.toast(failureText(failure, CAPTURE_MESSAGES.uploadFailed) ?? CAPTURE_MESSAGES.uploadFailed);
    return false;
  }

  toast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }
}

/**
 * What the full-screen viewer shows: one photo, zoomed by a tap on it. While it is open
 * the back button closes it first (a layer of `NavService`). Create it in a field
 * initialiser (it injects the navigation).
 */
export class PhotoViewer {
  private readonly layers = inject(NavService).layers;
  private removeLayer?: () => void;
  readonly viewing = signal<string | undefined>(undefined);
  readonly zoomed = signal(false);

  open(address: string): void {
    this.zoomed.set(false);
    this.viewing.set(address);
    this.removeLayer ??= this.layers.add(() => this.shut());
  }

  /** Closes the viewer; the photo screen stays. */
  close(): void {
    this.removeLayer?.();
    this.shut();
  }

  private shut(): void {
    this.removeLayer = undefined;
    this.viewing.set(undefined);
    this.zoomed.set(false);
  }
}

/**
 * The full-screen photo viewer of the photo screens, over the whole screen, header
 * included: its close button, a tap beside the picture and the back button close it; a
 * tap on the picture zooms it.
 */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonButton, IonIcon],
  template: `
    @if (viewer().viewing(); as address) {
      <div class="viewer" role="dialog" aria-modal="true" aria-label="Photo" (click)="viewer().close()">
        <ion-button fill="clear" class="viewer-close" aria-label="Close" (click)="$event.stopPropagation(); viewer().close()"
          ><ion-icon aria-hidden="true" slot="icon-only" name="close"
        /></ion-button>
        <div class="viewer-frame" [class.zoomed]="viewer().zoomed()">
          <img [src]="address" alt="" (click)="$event.stopPropagation(); viewer().zoomed.set(!viewer().zoomed())" />
        </div>
      </div>
    }
  `,
  styles: `
    .viewer {
      position: fixed;
      inset: 0;
      background: rgba(0, 0, 0, 0.92);
      z-index: 1000;
      display: flex;
      flex-direction: column;
      padding-top: var(--ion-safe-area-top, 0px);
    }
    .viewer-close { align-self: flex-end; color: #fff; min-width: 44px; min-height: 44px; margin: 0; }
    .viewer-frame { flex: 1; min-height: 0; overflow: auto; touch-action: pinch-zoom pan-x pan-y; display: flex; align-items: center; justify-content: center; }
    .viewer-frame img { max-width: 100%; max-height: 100%; }
    .viewer-frame.zoomed { align-items: flex-start; justify-content: flex-start; }
    .viewer-frame.zoomed img { max-width: none; max-height: none; width: 200%; }
  `,
})
export class PhotoViewerComponent {
  readonly viewer = input.required<PhotoViewer>();

  constructor() {
    addIcons({ close });
  }
}
