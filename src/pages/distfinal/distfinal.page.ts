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
import { valueOf } from '../../components/account-form';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { Envelope, field } from '../../core/envelope';
import {
  EVALUATOR_PREVIEW_GROUPS,
  EvaluatorPicture,
  EvaluatorPreviewGroup,
  FINAL_TEXTS,
  OP_EVALUATOR_FINAL,
  OP_SCHOOL_CHECK,
  PreviewAnswers,
  evaluatorFinalParams,
  evaluatorPictures,
  isAcceptedExactly,
  previewAnswers,
  replyText,
  schoolCheckParams,
} from '../../core/evaluator/final';
import { OP_EVALUATOR_QUESTIONS, evaluatorDownloadStep } from '../../core/evaluator/hub';
import { downloadSections } from '../../core/questionnaire/hub';
import { readList } from '../../core/questionnaire/lists';
import { QuestionRecord, SectionList } from '../../core/questionnaire/records';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, SectionNumber, isFinalSubmitted } from '../../core/questionnaire/sections';
import type { Param } from '../../core/request';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { Loader, UiService } from '../../providers/ui.service';
import { questionParams } from '../../questionnaire/questionnaire-screen';

type Lists = Partial<Record<SectionNumber, SectionList>>;

/** The evaluator's preview of all sections and the evaluator's final submission. */
@Component({
  selector: 'page-distfinal',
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
                  @let shown = answers(question, group.section);
                  @for (line of shown.evaluator; track $index) {
                    @if (line.kind === 'answer') {
                      <p class="answer">Ans: {{ line.text }}</p>
                    } @else {
                      <p class="field">{{ line.label }}<br />{{ line.ans ? 'Ans: ' : '' }}{{ line.value }}</p>
                    }
                  }
                  @for (text of shown.school; track $index) {
                    <div class="schooldiv">Ans: {{ text }}</div>
                  }
                </div>
              }
            } @else {
              @for (picture of pictures(); track $index; let i = $index) {
                <div class="block picture">
                  <p class="question">{{ i + 1 }} {{ languagechange() ? picture.title.gu : picture.title.en }}</p>
                  @if (picture.ans) {
                    <p class="answer">Ans:</p>
                  }
                  @if (picture.src) {
                    <img class="photo" [src]="picture.src" alt="" />
                  }
                </div>
              }
            }
          </section>
        }
        <label class="field-label" for="distfinal-phone">Evaluator Phone no.</label>
        <input id="distfinal-phone" class="input phone" type="number" [value]="phonenum() ?? ''" (input)="phonenum.set(valueOf($event))" />
        <label class="field-label" for="distfinal-comments">Comments</label>
        <textarea id="distfinal-comments" class="input comments" rows="4" [value]="comments() ?? ''" (input)="comments.set(valueOf($event))"></textarea>
      </div>
      @if (doneLoading()) {
        <div class="submit-row"><ion-button class="submit" (click)="finalSubFun()">Submit</ion-button></div>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .banner { display: block; width: 100%; }
    .heading { position: sticky; top: 0; z-index: 1; background: var(--ion-color-primary, #006666); color: #fff; font-size: 16px; margin: 0 -16px; padding: 8px 16px; }
    .block { border-bottom: 1px solid #eee; padding: 6px 0; }
    .question { font-weight: 600; margin: 4px 0; }
    .answer, .field { margin: 2px 0 2px 8px; }
    .schooldiv { border: 1px solid #999; border-radius: 4px; margin: 4px 0 4px 16px; padding: 4px 8px; background: #fafafa; }
    .photo { max-width: 100%; max-height: 220px; display: block; margin: 4px auto; }
    .field-label { display: block; margin: 12px 0 4px; font-size: 13px; color: #555; }
    .input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 16px; border: 0; border-bottom: 1px solid #999; background: transparent; }
    .submit-row { text-align: center; margin: 16px 0; }
  `,
})
export class DistfinalPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);

  protected readonly groups: readonly EvaluatorPreviewGroup[] = EVALUATOR_PREVIEW_GROUPS;
  protected readonly valueOf = valueOf;

  readonly phonenum = signal<string | undefined>(undefined);
  readonly comments = signal<string | undefined>(undefined);
  readonly doneLoading = signal(false);
  readonly languagechange = signal(false);
  /** The shown lists by section. */
  readonly lists = signal<Lists>({});
  readonly pictures = signal<EvaluatorPicture[]>([]);

  get primaryAnswers() { return this.lists()[1]; }
  get waterAnswers() { return this.lists()[2]; }
  get toiletAnswers() { return this.lists()[3]; }
  get handWashAnswers() { return this.lists()[4]; }
  get operationsAnswers() { return this.lists()[5]; }
  get behaviourAnswers() { return this.lists()[6]; }
  get imagesUploaded() { return this.lists()[7]; }

  /** Settles when the lists of the creation are shown (tests wait on it). */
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
    const loader = await this.ui.loader(FINAL_TEXTS.loader);
    await this.getSectionsData(1, loader);
  }

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    this.doneLoading.set(!isFinalSubmitted(this.store));
    void this.getcomments();
  }

  private showStored(sections: readonly number[]): void {
    const lists: Lists = { ...this.lists() };
    for (const n of sections) {
      const list = readList(this.store, n as SectionNumber);
      if (list) lists[n as SectionNumber] = list;
      if (n === 7) this.pictures.set(evaluatorPictures(list));
    }
    this.lists.set(lists);
  }

  /** Downloads sections `section` to 7 one after another, showing each as it is stored. */
  async getSectionsData(section: number, loader: Loader): Promise<void> {
    const stopped = await downloadSections(
      (n) => this.common.call(OP_EVALUATOR_QUESTIONS, questionParams(n, (key) => this.store.getItem(key))),
      this.store,
      { from: section as SectionNumber, step: evaluatorDownloadStep },
    );
    const last = stopped === undefined ? 7 : stopped - 1;
    const handled: number[] = [];
    for (let n = section; n <= last; n++) handled.push(n);
    this.showStored(handled);
    await loader.close();
    if (stopped !== undefined) this.presentToast(FINAL_TEXTS.network);
  }

  protected answers(question: QuestionRecord, section: SectionNumber): PreviewAnswers {
    return previewAnswers(question, section, this.languagechange());
  }

  /** Prefills the phone number and the comments from the service's record of the school. */
  async getcomments(): Promise<void> {
    const reply = await this.send(OP_SCHOOL_CHECK, schoolCheckParams(this.store.getItem('Disecode') ?? ''));
    if (!reply) return;
    if (!isAcceptedExactly(reply)) return this.common.showAlert(replyText(reply));
    this.phonenum.set(field(reply.first, 'mobile') ?? '');
    this.comments.set(field(reply.first, 'dsm_name') ?? '');
  }

  async finalSubFun(): Promise<void> {
    const phone = this.phonenum();
    if (phone === undefined || phone === '') return this.common.showAlert(FINAL_TEXTS.noPhone);
    const loader = await this.ui.loader(FINAL_TEXTS.submitLoader);
    try {
      const reply = await this.send(OP_EVALUATOR_FINAL, evaluatorFinalParams(this.store.getItem('Disecode') ?? '', phone, this.comments() ?? ''));
      if (!reply) return;
      if (!isAcceptedExactly(reply)) {
        await loader.close();
        this.common.showAlert(replyText(reply));
        return;
      }
      this.common.showAlert(replyText(reply));
      this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
      await this.nav.setRoot('DistinfoPage');
    } finally {
      await loader.close();
    }
  }

  /** A request whose failure (or unreadable reply) shows the screen's failure message. */
  private async send(operation: string, params: readonly Param[]): Promise<Envelope | undefined> {
    try {
      const reply = await this.common.call(operation, params);
      if (reply.usable) return reply;
    } catch {
      // Shown below.
    }
    this.presentToast(FINAL_TEXTS.network);
    return undefined;
  }

  backButton(): void {
    void this.nav.pop();
  }

  presentToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }
}
