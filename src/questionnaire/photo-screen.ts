/**
 * The photo screens of both roles (section 7): the frame component that draws a photo
 * screen around each screen's own markup of a question's photographs, the placeholder and
 * edit controls of a photograph, and the base of the two screens (the load hook, the star
 * flags from the stored water, toilet and handwashing lists, the position fix, the viewer,
 * the toasts and the save through the one section save).
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Directive, OnDestroy, OnInit, TemplateRef, contentChild, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { PartnerFooterComponent } from '../components/partner-footer.component';
import { ScreenHeaderComponent } from '../components/screen-header.component';
import { Param } from '../core/request';
import { responseValue } from '../core/questionnaire/answers';
import { isStarred } from '../core/questionnaire/photos';
import { readList } from '../core/questionnaire/lists';
import { SectionList } from '../core/questionnaire/records';
import { SavePlan } from '../core/questionnaire/save';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { UiService } from '../providers/ui.service';
import { PhotoCapture, PhotoViewer, PhotoViewerComponent } from './photo-capture';
import { takePositionFix } from './position-fix';
import { SectionSave } from './section-save';

export const PHOTO_SECTION = 7;

/** What the frame shows of a photo question. */
export interface PhotoQuestion {
  readonly Q_id: string;
  readonly Q_Details?: string;
  readonly Q_Details_GUJ?: string;
}

/**
 * The screen's markup of one question's photographs:
 * `<ng-template [photoSlots]="records" let-record let-i="index">`; the records type the template.
 */
@Directive({ selector: 'ng-template[photoSlots]' })
export class PhotoSlotsDirective<R> {
  readonly photoSlots = input.required<readonly R[]>();
  readonly template = inject<TemplateRef<PhotoSlotsContext<R>>>(TemplateRef);

  static ngTemplateContextGuard<R>(_directive: PhotoSlotsDirective<R>, _context: unknown): _context is PhotoSlotsContext<R> {
    return true;
  }
}

export interface PhotoSlotsContext<R> {
  readonly $implicit: R;
  readonly index: number;
}

/** The empty slot: the placeholder picture and its caption; a tap asks for a photograph. */
@Component({
  selector: 'app-photo-placeholder',
  template: `
    <button type="button" class="placeholder" (click)="pick.emit()">
      <img src="assets/imgs/gallery1.png" alt="" />
      <span>Select Photos for</span>
    </button>
  `,
  styles: `
    .placeholder { display: flex; flex-direction: column; align-items: center; background: none; border: 1px dashed #9bb; border-radius: 8px; padding: 8px; width: 100%; }
    .placeholder img { width: 96px; height: 72px; }
  `,
})
export class PhotoPlaceholderComponent {
  readonly pick = output<void>();
}

/** The edit (pencil) control of a photograph; a tap asks for a new one. */
@Component({
  selector: 'app-photo-edit',
  imports: [IonButton, IonIcon],
  template: `<ion-button fill="clear" class="edit" aria-label="Change photo" (click)="pick.emit()"><ion-icon aria-hidden="true" slot="icon-only" name="create" /></ion-button>`,
})
export class PhotoEditComponent {
  readonly pick = output<void>();

  constructor() {
    addIcons({ create });
  }
}

/**
 * A whole photo screen: the header "Image Upload" with its back arrow, one block per
 * question (the red asterisk by the star flags, the number and the question text, then
 * the screen's own photo markup), Submit while `showSubmit`, the viewer and the footer.
 */
@Component({
  selector: 'app-photo-screen',
  imports: [NgTemplateOutlet, ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent, PhotoViewerComponent],
  host: { style: 'display: contents' },
  template: `
    <app-screen-header title="Image Upload" (back)="back.emit()" />
    <ion-content class="ion-padding">
      <div [class]="gujarati() ? 'questions gujarati' : 'questions english'" [attr.lang]="gujarati() ? 'gu' : 'en'">
        @for (record of records(); track $index; let i = $index) {
          <div class="question" [attr.data-qid]="record.Q_id">
            <p class="question-text">
              @if (starred(i)) {
                <span class="star">*</span>
              }
              <b>{{ i + 1 }}.{{ gujarati() ? record.Q_Details_GUJ : record.Q_Details }}</b>
            </p>
            @if (slots(); as slots) {
              <ng-container *ngTemplateOutlet="slots.template; context: { $implicit: record, index: i }" />
            }
          </div>
        }
      </div>
      @if (showSubmit()) {
        <div class="submit-row"><ion-button class="submit" (click)="submitted.emit()">Submit</ion-button></div>
      }
    </ion-content>
    <app-partner-footer />
    <!-- Outside the scrolled content, over the screen's header. -->
    <app-photo-viewer [viewer]="viewer()" />
  `,
  styles: `
    .question { margin-bottom: 16px; }
    .star { color: #d00; margin-right: 2px; }
    .submit-row { text-align: center; }
  `,
})
export class PhotoScreenComponent {
  readonly records = input.required<readonly PhotoQuestion[]>();
  readonly gujarati = input(false);
  /** The star flags, "yes" or "no" by position. */
  readonly flags = input.required<readonly string[]>();
  readonly showSubmit = input(false);
  readonly viewer = input.required<PhotoViewer>();
  readonly back = output<void>();
  readonly submitted = output<void>();
  protected readonly slots = contentChild<PhotoSlotsDirective<PhotoQuestion>>(PhotoSlotsDirective);

  protected starred(index: number): boolean {
    return isStarred(this.flags(), index);
  }
}

/** What a photo screen's template uses. */
export const PHOTO_SCREEN_IMPORTS = [PhotoScreenComponent, PhotoSlotsDirective, PhotoPlaceholderComponent, PhotoEditComponent];

/**
 * The base of the photo screens (school and evaluator, section 7): the load hook (list,
 * position fix, language, star flags from the stored water, toilet and handwashing lists),
 * the viewer, the toasts and the save. A screen names its records, its star flags, its
 * capture, its own load and what its Submit checks and stores.
 */
@Directive()
export abstract class PhotoScreen<R> implements OnInit, OnDestroy {
  protected readonly common = inject(CommanserviceProvider);
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly store = inject(LOCAL_STORE);
  protected readonly device = inject(DEVICE);
  protected abstract readonly capture: PhotoCapture;
  /** The one section save. */
  private readonly saver = new SectionSave();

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
  private closed = false;
  private unbindRestored?: () => void;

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
    void this.getquestions().then(() => this.resumeRestored());
    this.currentLocation();
    this.languagechange.set(this.store.getItem('language') === 'gu');
    this.optionsArray.set(['yes']);
    this.waterdata = readList(this.store, 2);
    this.toiletsData = readList(this.store, 3);
    this.handwashData = readList(this.store, 4);
    this.showstarfunction();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.viewer.close();
    this.unbindRestored?.();
  }

  /** With the questions shown online, a picture kept over a restart of the app goes into its slot (offline its upload could only fail). */
  private async resumeRestored(): Promise<void> {
    if (this.records().length === 0 || !(await this.device.network.isOnline()) || this.closed) return;
    this.unbindRestored = this.capture.resumeRestored();
  }

  showstarfunction(): void {
    this.optionsArray.set([...this.optionsArray(), ...this.starFlags(this.waterdata, this.toiletsData, this.handwashData).slice(1)]);
  }

  protected read = (key: string): string | null => this.store.getItem(key);

  /** One position fix: kept for this visit and as the last known position. */
  currentLocation(): void {
    takePositionFix(this.device, this.store, (lat, long) => {
      this.lat = lat;
      this.long = long;
    });
  }

  /** Whether a save is under way (a second Submit then does nothing). */
  protected get saving(): boolean {
    return this.saver.busy;
  }

  /** The save of the photo items with their trailing parameters, under the loader "Please wait..". */
  protected save(plan: SavePlan, items: readonly string[], trailing: readonly Param[]): Promise<void> {
    return this.saver.run(
      plan,
      'Please wait..',
      () => responseValue(items, trailing),
      (message) => this.presentToast(message),
    );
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
}
