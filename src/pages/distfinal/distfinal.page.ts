import { Component, OnInit, signal } from '@angular/core';
import { valueOf } from '../../accounts/account-form';
import { Envelope, field } from '../../core/envelope';
import {
  EVALUATOR_REPLAY,
  EvaluatorPicture,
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
import { evaluatorDownloadStep } from '../../core/evaluator/hub';
import { OP_EVALUATOR_QUESTIONS, questionParams } from '../../core/questionnaire/requests';
import { downloadSections } from '../../core/questionnaire/hub';
import { replayPending } from '../../core/questionnaire/replay';
import { QuestionRecord, SectionList } from '../../core/questionnaire/records';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, SectionNumber } from '../../core/questionnaire/sections';
import type { Param } from '../../core/request';
import { Loader } from '../../providers/ui.service';
import { PREVIEW_GROUPS_OPEN, PREVIEW_HEADER, PREVIEW_IMPORTS, PREVIEW_STYLES, PreviewScreen } from '../../questionnaire/preview-screen';

/** The evaluator's preview of all sections and the evaluator's final submission. */
@Component({
  selector: 'page-distfinal',
  imports: PREVIEW_IMPORTS,
  template: `
    ${PREVIEW_HEADER}
    ${PREVIEW_GROUPS_OPEN}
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
  styles: [PREVIEW_STYLES, `
    .schooldiv { border: 1px solid #999; border-radius: 4px; margin: 4px 0 4px 16px; padding: 4px 8px; background: #fafafa; }
    .photo { max-width: 100%; max-height: 220px; display: block; margin: 4px auto; }
    .input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 16px; border: 0; border-bottom: 1px solid #999; background: transparent; }
    .submit-row { text-align: center; margin: 16px 0; }
  `],
})
export class DistfinalPage extends PreviewScreen implements OnInit {
  protected override readonly valueOf = valueOf;

  readonly phonenum = signal<string | undefined>(undefined);
  readonly comments = signal<string | undefined>(undefined);
  readonly pictures = signal<EvaluatorPicture[]>([]);

  constructor() {
    super(FINAL_TEXTS.loader);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.getcomments();
  }

  protected showPictures(list: SectionList | undefined): void {
    this.pictures.set(evaluatorPictures(list));
  }

  /** Downloads sections `section` to 7 one after another, showing each as it is stored. */
  override async getSectionsData(section: number, loader: Loader): Promise<void> {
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

  /**
   * Checks the phone number, sends every pending evaluator save again, then the final
   * submission. A save that gets no reply or is refused stops it (the save kept, nothing
   * locked): once it is recorded the service takes no more evaluator saves of sections 1 to 6.
   */
  async finalSubFun(): Promise<void> {
    const phone = this.phonenum();
    if (phone === undefined || phone === '') return this.common.showAlert(FINAL_TEXTS.noPhone);
    const loader = await this.ui.loader(FINAL_TEXTS.submitLoader);
    try {
      const replay = await replayPending(this.store, EVALUATOR_REPLAY, (address) => this.common.get(address), (text) => this.common.showAlert(text));
      if (!replay.complete) {
        await loader.close();
        if (replay.unanswered.length > 0) this.presentToast(FINAL_TEXTS.network);
        return;
      }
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

  presentToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }
}
