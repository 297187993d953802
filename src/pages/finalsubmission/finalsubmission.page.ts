import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import {
  AnswerLine,
  OP_FINAL_SUBMISSION,
  PREVIEW_GROUPS,
  PictureEntry,
  PreviewGroup,
  answerLines,
  finalText,
  isFinalAccepted,
  isPicture,
  pictureList,
  replayPending,
} from '../../core/questionnaire/final-submission';
import { downloadSections } from '../../core/questionnaire/hub';
import { readList } from '../../core/questionnaire/lists';
import { QuestionRecord, SectionList } from '../../core/questionnaire/records';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, OP_QUESTIONS, SectionNumber, isFinalSubmitted } from '../../core/questionnaire/sections';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { Loader, UiService } from '../../providers/ui.service';
import { questionParams } from '../../questionnaire/questionnaire-screen';

export const NETWORK_MESSAGE = 'Network connection error,please try again later.';

type Lists = Partial<Record<SectionNumber, SectionList>>;

/** The preview of all answers and the school's final submission. */
@Component({
  selector: 'page-finalsubmission',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent],
  template: `
    <ion-header>
      <img class="banner" src="assets/imgs/quenbyheader.jpg" alt="" />
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Preview</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div [class]="languagechange() ? 'preview gujarati' : 'preview english'">
        @for (group of groups; track group.section) {
          <section class="group" [attr.data-section]="group.section">
            <h2 class="heading">{{ languagechange() ? group.gu : group.en }}</h2>
            @if (group.section !== 7) {
              @for (question of lists()[group.section] ?? []; track $index; let i = $index) {
                <div class="block">
                  <p class="question">{{ i + 1 }} {{ languagechange() ? question.Q_Details_GUJ : question.Q_Details }}</p>
                  @for (line of lines(question, group.section); track $index) {
                    @if (line.kind === 'answer') {
                      <p class="answer">Ans: {{ line.text }}</p>
                    } @else {
                      <p class="field">{{ line.label }}<br />{{ line.value }}</p>
                    }
                  }
                </div>
              }
            } @else {
              @for (entry of allIMages(); track $index; let i = $index) {
                <div class="block picture">
                  <p class="question">{{ i + 1 }} {{ languagechange() ? entry.Q_Details_GUJ : entry.Q_Details }}</p>
                  @if (entry.Q_Type === '4') {
                    <p class="answer">Ans:</p>
                  }
                  @for (address of entry.User_Answer; track $index) {
                    @if (isPicture(address)) {
                      @if (!languagechange()) {
                        <p class="address">{{ address }}</p>
                      }
                      <img class="photo" [src]="address" alt="" />
                    }
                  }
                </div>
              }
            }
          </section>
        }
        @if (doneLoading()) {
          <div class="submit-row"><ion-button class="submit" (click)="finalSubFun()">Submit</ion-button></div>
        }
      </div>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .banner { display: block; width: 100%; }
    .heading { position: sticky; top: 0; z-index: 1; background: var(--ion-color-primary, #006666); color: #fff; font-size: 16px; margin: 0 -16px; padding: 8px 16px; }
    .block { border-bottom: 1px solid #eee; padding: 6px 0; }
    .question { font-weight: 600; margin: 4px 0; }
    .answer, .field { margin: 2px 0 2px 8px; }
    .address { word-break: break-all; font-size: 12px; margin: 2px 0; }
    .photo { max-width: 100%; max-height: 220px; display: block; margin: 4px 0; }
    .submit-row { text-align: center; margin: 16px 0; }
  `,
})
export class FinalsubmissionPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);

  protected readonly groups: readonly PreviewGroup[] = PREVIEW_GROUPS;
  protected readonly isPicture = isPicture;

  readonly doneLoading = signal(false);
  readonly languagechange = signal(false);
  readonly allIMages = signal<PictureEntry[]>([]);
  /** The display lists by section. */
  readonly lists = signal<Lists>({});

  get primaryAnswers() { return this.lists()[1]; }
  get waterAnswers() { return this.lists()[2]; }
  get toiletAnswers() { return this.lists()[3]; }
  get handWashAnswers() { return this.lists()[4]; }
  get operationsAnswers() { return this.lists()[5]; }
  get behaviourAnswers() { return this.lists()[6]; }
  get imagesUploaded() { return this.lists()[7]; }

  /** Settles when the download started at creation has ended (tests wait on it). */
  readonly ready: Promise<void>;

  constructor() {
    addIcons({ arrowBack });
    this.ready = this.create();
  }

  private async create(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') {
      this.showStored([1, 2, 3, 4, 5, 6, 7]);
      return;
    }
    const loader = await this.ui.loader('Please wait...');
    await this.getSectionsData(1, loader);
  }

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    this.doneLoading.set(!isFinalSubmitted(this.store));
  }

  /** Shows the stored lists of `sections`; section 7 also as the picture list. */
  private showStored(sections: readonly number[]): void {
    const lists: Lists = { ...this.lists() };
    for (const n of sections) {
      const list = readList(this.store, n as SectionNumber);
      if (list) lists[n as SectionNumber] = list;
      if (n === 7) this.allIMages.set(pictureList(list));
    }
    this.lists.set(lists);
  }

  /** Downloads sections `section` to 7 one after another, showing each as it is handled. */
  async getSectionsData(section: number, loader: Loader): Promise<void> {
    let failed = false;
    const stopped = await downloadSections(
      async (n) => {
        if (n > section) this.showStored([n - 1]);
        try {
          return await this.common.call(OP_QUESTIONS, questionParams(n, (key) => this.store.getItem(key)));
        } catch (error) {
          failed = true;
          throw error;
        }
      },
      this.store,
      { from: section as SectionNumber },
    );
    this.showStored(stopped === undefined ? [7] : []);
    await loader.close();
    if (stopped !== undefined && failed) this.common.showAlert(NETWORK_MESSAGE);
  }

  protected lines(question: QuestionRecord, section: SectionNumber): AnswerLine[] {
    return answerLines(question, section, this.languagechange());
  }

  backButton(): void {
    void this.nav.pop();
  }

  finalSubFun(): Promise<void> {
    return this.finalSubmission();
  }

  /**
   * Sends every pending save again, then the final submission. A save that gets no
   * reply stops the submission: once the final submission is recorded the service
   * takes no more saves of sections 1 to 6, so an unsent save would be lost.
   */
  async finalSubmission(): Promise<void> {
    const loader = await this.ui.loader('Please wait...');
    const replay = await replayPending(this.store, (address) => this.common.get(address), (text) => this.common.showAlert(text));
    if (replay.unanswered.length > 0) {
      await loader.close();
      this.common.showAlert(NETWORK_MESSAGE);
      return;
    }
    let reply;
    try {
      reply = await this.common.call(OP_FINAL_SUBMISSION, [['DISECode', this.store.getItem('Disecode') ?? '']]);
    } catch {
      await loader.close();
      this.common.showAlert(NETWORK_MESSAGE);
      return;
    }
    await loader.close();
    this.common.showAlert(finalText(reply));
    if (!isFinalAccepted(reply)) return;
    this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
    await this.nav.setRoot('InformationPage');
  }
}
