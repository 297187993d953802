import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, create } from 'ionicons/icons';
import { PartnerFooterComponent } from '../components/partner-footer.component';
import { isStarred } from '../core/questionnaire/photos';
import { OP_ERROR_LOG, errorLogParams } from '../core/questionnaire/requests';
import { PendingRequests, readList } from '../core/questionnaire/lists';
import { SectionList } from '../core/questionnaire/records';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { UiService } from '../providers/ui.service';
import { PhotoCapture, PhotoViewer, PhotoViewerComponent } from './photo-capture';
import { takePositionFix } from './position-fix';

export const PHOTO_SECTION = 7;

/** What a photo screen's template uses besides its own markup. */
export const PHOTO_SCREEN_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent, PhotoViewerComponent];

/** The photo screens' template up to a question's own photo markup (inside the question's block). */
export const PHOTO_SCREEN_TOP = `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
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
`;

/** The rest of the template after a question's photo markup: Submit, the viewer and the footer. */
export const PHOTO_SCREEN_BOTTOM = `
          </div>
        }
      </div>
      @if (showSubmit()) {
        <div class="submit-row"><ion-button class="submit" (click)="validations()">Submit</ion-button></div>
      }
      <app-photo-viewer [viewer]="viewer" />
    </ion-content>
    <app-partner-footer />
  `;

export const PHOTO_SCREEN_STYLES = `
    .question { margin-bottom: 16px; }
    .star { color: #d00; margin-right: 2px; }
    .placeholder { display: flex; flex-direction: column; align-items: center; background: none; border: 1px dashed #9bb; border-radius: 8px; padding: 8px; width: 100%; }
    .placeholder img { width: 96px; height: 72px; }
    .submit-row { text-align: center; }
  `;

/**
 * The frame of the photo screens (school and evaluator, section 7): the load hook (list, position
 * fix, language, star flags from the stored water, toilet and handwashing lists), the viewer, the
 * toasts and the failure log of a save without a reply. A screen names its records, its star
 * flags, its capture and its own load and save.
 */
@Directive()
export abstract class PhotoScreen<R> implements OnInit {
  protected readonly common = inject(CommanserviceProvider);
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly store = inject(LOCAL_STORE);
  protected readonly device = inject(DEVICE);
  protected readonly pending = new PendingRequests(this.store);
  protected abstract readonly capture: PhotoCapture;

  protected readonly records = signal<R[]>([]);
  readonly optionsArray = signal<string[]>(['yes']);
  readonly showSubmit = signal(false);
  readonly languagechange = signal(false);
  /** The photo shown in the full-screen viewer. */
  readonly viewer = new PhotoViewer();

  waterdata?: SectionList;
  toiletsData?: SectionList;
  handwashData?: SectionList;
  lat?: number;
  long?: number;
  selectedId?: string;

  constructor() {
    addIcons({ arrowBack, create });
  }

  /** The screen's star flags, "yes" or "no" per question. */
  protected abstract starFlags(water?: SectionList, toilets?: SectionList, handwash?: SectionList): string[];

  abstract getquestions(): Promise<void>;

  /** The name of the last photo copied into the data directory. */
  get lastImage(): string | null {
    return this.capture.lastImage;
  }

  /** The photo display records, one per question. */
  get allQuestionImages(): R[] {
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
    this.optionsArray.set([...this.optionsArray(), ...this.starFlags(this.waterdata, this.toiletsData, this.handwashData).slice(1)]);
  }

  protected starred(index: number): boolean {
    return isStarred(this.optionsArray(), index);
  }

  protected read = (key: string): string | null => this.store.getItem(key);

  /** One position fix: kept for this visit and as the last known position. */
  currentLocation(): void {
    takePositionFix(this.device, this.store, (lat, long) => {
      this.lat = lat;
      this.long = long;
    });
  }

  backButton(): void {
    void this.nav.pop();
  }

  presentImage(address: string): void {
    this.viewer.open(address);
  }

  presentToast(message: string): void {
    this.capture.toast(message);
  }

  /** A save without a reply: `message`, then the failure log once (its reply ignored). */
  protected async noReply(loader: { close(): Promise<void> }, message: string, disecode: string, address: string): Promise<void> {
    await loader.close();
    this.presentToast(message);
    await this.common.call(OP_ERROR_LOG, errorLogParams(disecode, address, PHOTO_SECTION)).catch(() => undefined);
  }
}
