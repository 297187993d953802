import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PartnerFooterComponent } from '../components/partner-footer.component';
import { PREVIEW_GROUPS, PreviewGroup } from '../core/questionnaire/final-submission';
import { readList } from '../core/questionnaire/lists';
import { SectionList } from '../core/questionnaire/records';
import { SectionNumber, isFinalSubmitted } from '../core/questionnaire/sections';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { Loader, UiService } from '../providers/ui.service';

export type PreviewLists = Partial<Record<SectionNumber, SectionList>>;

/** The banner, the back arrow and the "Preview" title of both previews. */
export const PREVIEW_HEADER = `
    <ion-header>
      <img class="banner" src="assets/imgs/quenbyheader.jpg" alt="" />
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Preview</ion-title>
      </ion-toolbar>
    </ion-header>`;

/**
 * The content up to a question's title in groups 1 to 6; the screen goes on with the
 * question's answers and closes the block, then gives the pictures of group 7.
 */
export const PREVIEW_GROUPS_OPEN = `
    <ion-content class="ion-padding">
      <div [class]="languagechange() ? 'preview gujarati' : 'preview english'">
        @for (group of groups; track group.section) {
          <section class="group" [attr.data-section]="group.section">
            <h2 class="heading">{{ languagechange() ? group.gu : group.en }}</h2>
            @if (group.section !== 7) {
              @for (question of lists()[group.section] ?? []; track $index; let i = $index) {
                <div class="block">
                  <p class="question">{{ i + 1 }} {{ languagechange() ? question.Q_Details_GUJ : question.Q_Details }}</p>`;

export const PREVIEW_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent];

/** The banner, the sticky group headings and the question blocks. */
export const PREVIEW_STYLES = `
    .banner { display: block; width: 100%; }
    .heading { position: sticky; top: 0; z-index: 1; background: var(--ion-color-primary, #006666); color: #fff; font-size: 16px; margin: 0 -16px; padding: 8px 16px; }
    .block { border-bottom: 1px solid #eee; padding: 6px 0; }
    .question { font-weight: 600; margin: 4px 0; }
    .answer, .field { margin: 2px 0 2px 8px; }
`;

/**
 * The frame of the school's and the evaluator's previews: the lists shown by group, the
 * stored lists offline, the download under a loader online, the lock read at load and the
 * back arrow. Each screen keeps its own download, picture list and submission.
 */
@Directive()
export abstract class PreviewScreen implements OnInit {
  protected readonly common = inject(CommanserviceProvider);
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly store = inject(LOCAL_STORE);
  protected readonly device = inject(DEVICE);

  protected readonly groups: readonly PreviewGroup[] = PREVIEW_GROUPS;

  readonly doneLoading = signal(false);
  readonly languagechange = signal(false);
  /** The shown lists by section. */
  readonly lists = signal<PreviewLists>({});

  get primaryAnswers() { return this.lists()[1]; }
  get waterAnswers() { return this.lists()[2]; }
  get toiletAnswers() { return this.lists()[3]; }
  get handWashAnswers() { return this.lists()[4]; }
  get operationsAnswers() { return this.lists()[5]; }
  get behaviourAnswers() { return this.lists()[6]; }
  get imagesUploaded() { return this.lists()[7]; }

  /** Settles when the lists of the creation are shown (tests wait on it). */
  readonly ready: Promise<void>;

  constructor(private readonly loaderText: string) {
    addIcons({ arrowBack });
    this.ready = this.create();
  }

  private async create(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') {
      this.showStored([1, 2, 3, 4, 5, 6, 7]);
      return;
    }
    const loader = await this.ui.loader(this.loaderText);
    await this.getSectionsData(1, loader);
  }

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    this.doneLoading.set(!isFinalSubmitted(this.store));
  }

  abstract getSectionsData(section: number, loader: Loader): Promise<void>;

  /** The screen's picture list of the section-7 list. */
  protected abstract showPictures(list: SectionList | undefined): void;

  /** Shows the stored lists of `sections`; section 7 also as the picture list. */
  protected showStored(sections: readonly number[]): void {
    const lists: PreviewLists = { ...this.lists() };
    for (const n of sections) {
      const list = readList(this.store, n as SectionNumber);
      if (list) lists[n as SectionNumber] = list;
      if (n === 7) this.showPictures(list);
    }
    this.lists.set(lists);
  }

  backButton(): void {
    void this.nav.pop();
  }
}
