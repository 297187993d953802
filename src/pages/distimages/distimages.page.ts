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
import { responseValue, saveParams } from '../../core/questionnaire/answers';
import {
  DIST_PHOTO_ITEMS,
  DIST_PHOTO_MESSAGES,
  DistPhotoRecord,
  distPhotoItems,
  distPhotoRecords,
  distPhotoTrailing,
  distStarFlags,
  fillPhoto,
  storedDistPhotoList,
  uploadDistrict,
} from '../../core/questionnaire/dist-photos';
import { OP_EVALUATOR_QUESTIONS, OP_EVALUATOR_SAVE } from '../../core/questionnaire/dist-sections';
import { PendingRequests, readList, writeList } from '../../core/questionnaire/lists';
import { OP_ERROR_LOG, createFileName, errorLogParams, isStarred, uploadedAddress } from '../../core/questionnaire/photos';
import { SectionList, asList } from '../../core/questionnaire/records';
import { section } from '../../core/questionnaire/sections';
import { PhotoSource } from '../../platform/ports';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { APP_SETTINGS } from '../../providers/settings';
import { UiService } from '../../providers/ui.service';
import { questionParams } from '../../questionnaire/questionnaire-screen';
import { PHOTO_UPLOADER } from '../imageupoad/photo-upload';

const SECTION = 7;

/** The evaluator's photo section for the chosen school: one photograph per question, uploaded when taken, saved on Submit. */
@Component({
  selector: 'page-distimages',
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
            @if (record.imageUpload) {
              <button type="button" class="placeholder" (click)="profile(i, record.Q_id)">
                <img src="assets/imgs/gallery1.png" alt="" />
                <span>Select Photos for</span>
              </button>
            } @else {
              @if (!record.disabled) {
                <ion-button fill="clear" class="edit" aria-label="Change photo" (click)="profile(i, record.Q_id)"><ion-icon slot="icon-only" name="create" /></ion-button>
              }
              <img class="photo" [src]="address(record)" alt="" (click)="presentImage(address(record))" />
            }
          </div>
        }
      </div>
      @if (showSubmit()) {
        <div class="submit-row"><ion-button class="submit" (click)="validations()">Submit</ion-button></div>
      }
      @if (viewing(); as shown) {
        <div class="viewer" role="dialog" aria-label="Photo">
          <ion-button fill="clear" class="viewer-close" aria-label="Close" (click)="viewing.set(undefined)"><ion-icon slot="icon-only" name="close" /></ion-button>
          <div class="viewer-frame" [class.zoomed]="zoomed()" (click)="zoomed.set(!zoomed())">
            <img [src]="shown" alt="" />
          </div>
        </div>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .question { margin-bottom: 16px; }
    .star { color: #d00; margin-right: 2px; }
    .placeholder { display: flex; flex-direction: column; align-items: center; background: none; border: 1px dashed #9bb; border-radius: 8px; padding: 8px; width: 100%; }
    .placeholder img { width: 96px; height: 72px; }
    .photo { max-width: 100%; max-height: 200px; display: block; }
    .submit-row { text-align: center; }
    .viewer { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.92); z-index: 1000; display: flex; flex-direction: column; }
    .viewer-close { align-self: flex-end; color: #fff; }
    .viewer-frame { flex: 1; overflow: auto; touch-action: pinch-zoom pan-x pan-y; display: flex; align-items: center; justify-content: center; }
    .viewer-frame img { max-width: 100%; max-height: 100%; }
    .viewer-frame.zoomed img { max-width: none; max-height: none; width: 200%; }
  `,
})
export class DistimagesPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly upload = inject(PHOTO_UPLOADER);
  private readonly sheets = inject(ActionSheetController);
  private readonly pending = new PendingRequests(this.store);

  private readonly records = signal<DistPhotoRecord[]>([]);
  readonly optionsArray = signal<string[]>(['yes']);
  readonly showSubmit = signal(false);
  readonly languagechange = signal(false);
  /** The photograph shown in the full-screen viewer. */
  readonly viewing = signal<string | undefined>(undefined);
  readonly zoomed = signal(false);

  waterdata?: SectionList;
  toiletsData?: SectionList;
  handwashData?: SectionList;
  lat?: number;
  long?: number;
  selectedId?: string;
  lastImage: string | null = null;

  constructor() {
    addIcons({ arrowBack, create, close });
  }

  /** The photo display records, one per question. */
  get allQuestionImages(): DistPhotoRecord[] {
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
    this.optionsArray.set([...this.optionsArray(), ...distStarFlags(this.waterdata, this.toiletsData, this.handwashData).slice(1)]);
  }

  protected starred(index: number): boolean {
    return isStarred(this.optionsArray(), index);
  }

  protected address(record: DistPhotoRecord): string {
    const answer = record.User_Evaluator_Answer;
    return Array.isArray(answer) ? answer.join(',') : answer;
  }

  private read = (key: string): string | null => this.store.getItem(key);

  async getquestions(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') {
      // Nothing stored (the hub's download never ran): no questions and no Submit.
      const stored = readList(this.store, SECTION);
      if (!stored) return;
      this.showSubmit.set(true);
      this.records.set(distPhotoRecords(stored, false));
      return;
    }
    const loader = await this.ui.loader('Loading...');
    let reply: Envelope;
    try {
      reply = await this.common.call(OP_EVALUATOR_QUESTIONS, questionParams(SECTION, this.read));
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      await loader.close();
      this.common.showAlert(DIST_PHOTO_MESSAGES.network);
      return;
    }
    const served = asList(reply.body['data']);
    if (!served || !fieldIsIgnoringCase(served[0], 'result_code', 's')) {
      await loader.close();
      this.common.showAlert(DIST_PHOTO_MESSAGES.network);
      return;
    }
    this.showSubmit.set(true);
    await loader.close();
    try {
      writeList(this.store, SECTION, served);
    } catch {
      // A full store keeps the older copy; the screen still works online.
    }
    this.records.set(distPhotoRecords(served, true));
  }

  /** One position fix: kept for this visit's save and as the last known position. */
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

  /** A question was tapped: remember it and offer the photo sources. */
  async profile(_index: number, qId: string): Promise<void> {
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
      this.presentToast(DIST_PHOTO_MESSAGES.selectFailed);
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
      this.presentToast(DIST_PHOTO_MESSAGES.storeFailed);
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
          ['Qid', this.selectedId ?? ''],
          ['Sno', ''],
          ['Satate', this.read('stateid') ?? ''],
          ['District', uploadDistrict(this.read)],
        ],
      });
      address = uploadedAddress(reply);
    } catch {
      address = undefined;
    }
    await loader.close();
    if (address === undefined) {
      this.presentToast(DIST_PHOTO_MESSAGES.uploadFailed);
      return;
    }
    const records = this.records();
    if (fillPhoto(records, this.selectedId ?? '', address)) this.records.set([...records]);
  }

  presentToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }

  /** Submit: the optional-photo rule on the records, exactly seven items, the store and the save. */
  async validations(): Promise<void> {
    const records = this.records();
    const items = distPhotoItems(records, this.waterdata, this.toiletsData, this.handwashData);
    this.records.set([...records]);
    if (items.length !== DIST_PHOTO_ITEMS) {
      this.presentToast(DIST_PHOTO_MESSAGES.tooFew);
      return;
    }
    try {
      writeList(this.store, SECTION, storedDistPhotoList(records));
    } catch {
      this.presentToast(DIST_PHOTO_MESSAGES.saveFailed);
      return;
    }
    const disecode = this.read('Disecode') ?? '';
    const position = this.lat !== undefined && this.long !== undefined ? { lat: this.lat, long: this.long } : undefined;
    const address = this.common.url(OP_EVALUATOR_SAVE, saveParams(disecode, SECTION, responseValue(items, distPhotoTrailing(this.read, position))));
    try {
      this.pending.put(SECTION, address);
    } catch {
      // A full store: the request is still sent.
    }
    const loader = await this.ui.loader('Please wait..');
    let reply: Envelope;
    try {
      reply = await this.common.get(address);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      return this.noReply(loader, disecode, address);
    }
    if (!reply.usable && Object.keys(reply.body).length === 0) return this.noReply(loader, disecode, address);
    await loader.close();
    if (!fieldIsIgnoringCase(reply.first, 'result', 'true')) return;
    this.presentToast(DIST_PHOTO_MESSAGES.saved);
    if (this.pending.get(SECTION) === address) this.store.removeItem(section(SECTION).pendingKey);
    void this.nav.pop();
  }

  /** A save without a reply: its message, then the failure log once (its reply ignored). */
  private async noReply(loader: { close(): Promise<void> }, disecode: string, address: string): Promise<void> {
    await loader.close();
    this.presentToast(DIST_PHOTO_MESSAGES.saveFailed);
    await this.common.call(OP_ERROR_LOG, errorLogParams(disecode, address, SECTION)).catch(() => undefined);
  }
}
