import { Component, OnInit, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, close, create } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { Envelope, fieldIsIgnoringCase } from '../../core/envelope';
import { TransportError } from '../../core/http';
import { SAVE_OPERATION, responseValue, saveParams } from '../../core/questionnaire/answers';
import { PendingRequests, readList, writeList } from '../../core/questionnaire/lists';
import {
  MIN_PHOTO_ITEMS,
  OP_ERROR_LOG,
  OP_IMAGE_LOCATIONS,
  PhotoRecord,
  applyLocations,
  applyOptionalPhotoRule,
  copyRecords,
  createFileName,
  errorLogParams,
  fillSlot,
  imageLocationParams,
  isStarred,
  photoItems,
  photoRecords,
  photoTrailing,
  starFlags,
  storedPhotoList,
  uploadedAddress,
} from '../../core/questionnaire/photos';
import { SectionList, asList } from '../../core/questionnaire/records';
import { OP_QUESTIONS } from '../../core/questionnaire/sections';
import { PhotoSource } from '../../platform/ports';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { APP_SETTINGS } from '../../providers/settings';
import { UiService } from '../../providers/ui.service';
import { questionParams } from '../../questionnaire/questionnaire-screen';
import { PHOTO_UPLOADER } from './photo-upload';

export const PHOTO_SECTION = 7;

export const PHOTO_MESSAGES = {
  network: 'Network connection error,please try again later',
  tryAgain: 'Try Again',
  selectFailed: 'Error while selecting image.',
  storeFailed: 'Error while storing file.',
  uploadFailed: 'Error while uploading file.',
  tooFew: 'Please Upload Images',
  saved: 'Data Saved Successfully',
  saveFailed: 'Something went wrong.Please try again.',
} as const;

/** Section 7: the photo questions, their slots, capture, upload and the save. */
@Component({
  selector: 'page-imageupoad',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Image Upload</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div [class]="languagechange() ? 'questions gujarati' : 'questions english'">
        @for (record of allQuestionImages; track $index; let i = $index) {
          <div class="question" [attr.data-qid]="record.Q_id">
            <p class="question-text">
              @if (starred(i)) {
                <span class="star">*</span>
              }
              <b>{{ i + 1 }}.{{ languagechange() ? record.Q_Details_GUJ : record.Q_Details }}</b>
            </p>
            @for (slot of record.User_Answer; track $index; let s = $index) {
              <div class="slot" [attr.data-slot]="s">
                @if (slot === '') {
                  <button type="button" class="placeholder" (click)="profile(i, s, record.Q_id)">
                    <img src="assets/imgs/gallery1.png" alt="" />
                    <span>Select Photos for</span>
                  </button>
                } @else {
                  @if (!languagechange()) {
                    <p class="address">{{ slot }}</p>
                  }
                  <ion-button fill="clear" class="edit" aria-label="Change photo" (click)="profile(i, s, record.Q_id)"><ion-icon slot="icon-only" name="create" /></ion-button>
                  <img class="thumbnail" [src]="slot" alt="" (click)="presentImage(slot)" />
                }
              </div>
            }
          </div>
        }
      </div>
      @if (showSubmit()) {
        <div class="submit-row"><ion-button class="submit" (click)="validations()">Submit</ion-button></div>
      }
      @if (viewing(); as address) {
        <div class="viewer" role="dialog" aria-label="Photo">
          <ion-button fill="clear" class="viewer-close" aria-label="Close" (click)="viewing.set(undefined)"><ion-icon slot="icon-only" name="close" /></ion-button>
          <div class="viewer-frame" [class.zoomed]="zoomed()" (click)="zoomed.set(!zoomed())">
            <img [src]="address" alt="" />
          </div>
        </div>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .question { margin-bottom: 16px; }
    .star { color: #d00; margin-right: 2px; }
    .slot { margin: 8px 0; }
    .placeholder { display: flex; flex-direction: column; align-items: center; background: none; border: 1px dashed #9bb; border-radius: 8px; padding: 8px; width: 100%; }
    .placeholder img { width: 96px; height: 72px; }
    .address { word-break: break-all; font-size: 12px; margin: 0; }
    .thumbnail { max-width: 100%; max-height: 200px; display: block; }
    .submit-row { text-align: center; }
    .viewer { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.92); z-index: 1000; display: flex; flex-direction: column; }
    .viewer-close { align-self: flex-end; color: #fff; }
    .viewer-frame { flex: 1; overflow: auto; touch-action: pinch-zoom pan-x pan-y; display: flex; align-items: center; justify-content: center; }
    .viewer-frame img { max-width: 100%; max-height: 100%; }
    .viewer-frame.zoomed img { max-width: none; max-height: none; width: 200%; }
  `,
})
export class ImageupoadPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly upload = inject(PHOTO_UPLOADER);
  private readonly sheets = inject(ActionSheetController);
  private readonly pending = new PendingRequests(this.store);

  private readonly records = signal<PhotoRecord[]>([]);
  readonly optionsArray = signal<string[]>(['yes']);
  readonly showSubmit = signal(false);
  readonly languagechange = signal(false);
  /** The photo shown in the full-screen viewer. */
  readonly viewing = signal<string | undefined>(undefined);
  readonly zoomed = signal(false);

  quetions: SectionList = [];
  imageinfo: Record<string, unknown>[] = [];
  waterdata?: SectionList;
  toiletsData?: SectionList;
  handwashData?: SectionList;
  lat?: number;
  long?: number;
  selectedindex?: number;
  selectedId?: string;
  SubINDEX?: number;
  lastImage: string | null = null;

  constructor() {
    addIcons({ arrowBack, create, close });
  }

  /** The photo display records, one per question. */
  get allQuestionImages(): PhotoRecord[] {
    return this.records();
  }

  ngOnInit(): void {
    void this.getquestions();
    this.currentLocation();
    this.languagechange.set(this.store.getItem('language') === 'gu');
    this.optionsArray.set(['yes']);
    this.waterdata = readList(this.store, 2);
    this.toiletsData = readList(this.store, 3);
    this.handwashData = readList(this.store, 4);
    this.showstarfunction();
  }

  showstarfunction(): void {
    this.optionsArray.set([...this.optionsArray(), ...starFlags(this.waterdata, this.toiletsData, this.handwashData).slice(1)]);
  }

  protected starred(index: number): boolean {
    return isStarred(this.optionsArray(), index);
  }

  private read = (key: string): string | null => this.store.getItem(key);

  async getquestions(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') {
      const stored = readList(this.store, 7);
      if (!stored) return;
      this.quetions = stored;
      this.showSubmit.set(true);
      this.records.set(photoRecords(this.quetions));
      return;
    }
    const loader = await this.ui.loader('Loading...');
    try {
      const locations = await this.common.call(OP_IMAGE_LOCATIONS, imageLocationParams(this.read('Disecode') ?? ''));
      if (!fieldIsIgnoringCase(locations.first, 'result_code', 's')) {
        await loader.close();
        this.common.showAlert(PHOTO_MESSAGES.tryAgain);
        return;
      }
      this.imageinfo = locations.data;
      const reply = await this.common.call(OP_QUESTIONS, questionParams(PHOTO_SECTION, this.read));
      const served = asList(reply.body['data']);
      if (served) applyLocations(served, this.imageinfo);
      if (!served || !fieldIsIgnoringCase(served[0], 'result_code', 's')) {
        await loader.close();
        this.common.showAlert(PHOTO_MESSAGES.tryAgain);
        return;
      }
      this.quetions = served;
      this.showSubmit.set(true);
      await loader.close();
      this.records.set(photoRecords(this.quetions));
      try {
        writeList(this.store, 7, this.quetions);
      } catch {
        // A full store keeps the older copy; the screen still works online.
      }
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      await loader.close();
      this.common.showAlert(PHOTO_MESSAGES.network);
    }
  }

  /** One position fix: kept on the screen and as the last known position. */
  currentLocation(): void {
    this.device.geolocation
      .currentPosition()
      .then((position) => {
        this.lat = position.latitude;
        this.long = position.longitude;
        this.store.setItem('lat', String(position.latitude));
        this.store.setItem('long', String(position.longitude));
      })
      .catch(() => undefined);
  }

  backButton(): void {
    void this.nav.pop();
  }

  presentImage(address: string): void {
    this.zoomed.set(false);
    this.viewing.set(address);
  }

  /** A slot was tapped: remember it and offer the photo sources. */
  async profile(index: number, slot: number, qId: string): Promise<void> {
    this.selectedindex = index;
    this.SubINDEX = slot;
    this.selectedId = qId;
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
    let photo;
    try {
      photo = await this.device.camera.getPhoto(source, { quality: 30 });
    } catch {
      this.presentToast(PHOTO_MESSAGES.selectFailed);
      return;
    }
    await this.copyFileToLocalDir(photo, this.createFileName());
  }

  createFileName(): string {
    return createFileName(new Date());
  }

  /** Copies the picture into the app's data directory, then uploads it. */
  async copyFileToLocalDir(photo: Parameters<typeof this.device.files.copyToData>[0], newName: string): Promise<void> {
    try {
      this.lastImage = await this.device.files.copyToData(photo, newName);
    } catch {
      this.presentToast(PHOTO_MESSAGES.storeFailed);
      return;
    }
    await this.newUploadImage();
  }

  /** The stored path of a photo file ("" for none). */
  pathForImage(name: string | null): string {
    return name ?? '';
  }

  async newUploadImage(): Promise<void> {
    const path = this.pathForImage(this.lastImage);
    const qId = this.selectedId ?? '';
    const slot = this.SubINDEX ?? 0;
    const loader = await this.ui.loader('Uploading...');
    let address: string | undefined;
    try {
      const file = await this.device.files.read(path);
      const reply = await this.upload(this.settings.photoUploadUrl, {
        file,
        fileName: path,
        fields: [
          ['files', path],
          ['DiseCode', this.read('Disecode') ?? ''],
          ['Qid', qId],
          ['Sno', ''],
          ['Satate', this.read('stateid') ?? ''],
          ['District', this.read('distid') ?? ''],
        ],
      });
      address = uploadedAddress(reply);
    } catch {
      address = undefined;
    }
    await loader.close();
    if (address === undefined) {
      this.presentToast(PHOTO_MESSAGES.uploadFailed);
      return;
    }
    const records = this.records();
    if (fillSlot(records, qId, slot, address)) this.records.set([...records]);
  }

  presentToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }

  /** Submit: the optional-photo rule on a copy, the minimum, the store and the save. */
  async validations(): Promise<void> {
    const processed = copyRecords(this.records());
    applyOptionalPhotoRule(processed, this.toiletsData, this.handwashData);
    const items = photoItems(processed);
    try {
      writeList(this.store, 7, storedPhotoList(processed, false));
      if (items.length < MIN_PHOTO_ITEMS) {
        this.presentToast(PHOTO_MESSAGES.tooFew);
        return;
      }
      writeList(this.store, 7, storedPhotoList(processed, true));
    } catch {
      this.presentToast(PHOTO_MESSAGES.saveFailed);
      return;
    }
    const disecode = this.read('Disecode') ?? '';
    const address = this.common.url(SAVE_OPERATION, saveParams(disecode, 7, responseValue(items, photoTrailing(this.read))));
    this.pending.put(7, address);
    const loader = await this.ui.loader('Please wait..');
    let reply: Envelope;
    try {
      reply = await this.common.get(address);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      await this.noReply(loader, disecode, address);
      return;
    }
    if (!reply.usable && Object.keys(reply.body).length === 0) {
      await this.noReply(loader, disecode, address);
      return;
    }
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) {
      this.presentToast(PHOTO_MESSAGES.saved);
      await loader.close();
      if (this.pending.get(7) === address) this.store.removeItem('imagesInfoFinalUrl');
      void this.nav.pop();
      return;
    }
    await loader.close();
  }

  /** A save without a reply: its message, then the failure log once (its reply ignored). */
  private async noReply(loader: { close(): Promise<void> }, disecode: string, address: string): Promise<void> {
    await loader.close();
    this.presentToast(PHOTO_MESSAGES.saveFailed);
    await this.common.call(OP_ERROR_LOG, errorLogParams(disecode, address, PHOTO_SECTION)).catch(() => undefined);
  }
}
