/*
 * Lets the evaluator read back the sections and photographs, fill in a phone number and comments,
 * and send the final submission. Start-up runs the inherited initialisation and, without waiting
 * for a reply, a request that prefills the two input fields. Downloads go through the store:
 * sections are fetched in order, stored, and then handed by number to the inherited `showStored`.
 * Signals carry the field values between the prefill, the template and `finalSubFun`, which reads
 * them when Submit is tapped. The store key `Disecode` names the school in both the prefill and
 * the final request.
 */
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
  previewAnswers,
  schoolCheckParams,
} from '../../core/evaluator/final';
import { EVALUATOR_PROFILE } from '../../core/evaluator/role';
import { downloadSections } from '../../core/questionnaire/hub';
import { QuestionRecord, SectionList } from '../../core/questionnaire/records';
import { isAcceptedExactly, replyText, stoppedText, submitFinal } from '../../core/questionnaire/replay';
import { failureText } from '../../core/http';
import { questionParams } from '../../core/questionnaire/requests';
import { SectionNumber } from '../../core/questionnaire/sections';
import type { Param } from '../../core/request';
import { Loader } from '../../providers/ui.service';
import { PREVIEW_IMPORTS, PREVIEW_STYLES, PreviewScreen } from '../../questionnaire/preview-screen';

/** The evaluator's preview of all sections and the evaluator's final submission. */
@Component({
  selector: 'page-distfinal',
  imports: PREVIEW_IMPORTS,
  template: `
    <app-preview-frame [groups]="groups" [lists]="lists()" [gujarati]="languagechange()" (back)="backButton()">
      <ng-template previewAnswers let-question let-section="section">
        @let shown = answers(question, section);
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
      </ng-template>
      <ng-template previewPictures>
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
      </ng-template>
      <label class="field-label" for="distfinal-phone">Evaluator Phone no.</label>
      <input id="distfinal-phone" class="input phone" type="number" [value]="phonenum() ?? ''" (input)="phonenum.set(valueOf($event))" />
      <label class="field-label" for="distfinal-comments">Comments</label>
      <textarea id="distfinal-comments" class="input comments" rows="4" [value]="comments() ?? ''" (input)="comments.set(valueOf($event))"></textarea>
      @if (doneLoading()) {
        <div after-preview class="submit-row"><ion-button class="submit" (click)="finalSubFun()">Submit</ion-button></div>
      }
    </app-preview-frame>
  `,
  styles: [
    PREVIEW_STYLES,
    `
    .schooldiv { border: 1px solid #999; border-radius: 4px; margin: 4px 0 4px 16px; padding: 4px 8px; background: #fafafa; }
    .photo { margin: 4px auto; }
    .input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 16px; border: 0; border-bottom: 1px solid #999; background: transparent; }
  `,
  ],
})
export class DistfinalPage extends PreviewScreen implements OnInit {
  /**
   * An Angular template reaches members of its component, not module imports, so the imported
   * function has to be a field for the two `(input)` handlers.
   */
  protected override readonly valueOf = valueOf;

  /**
   * Undefined until the prefill or the evaluator sets it; the template shows that as an empty box,
   * and `finalSubFun` refuses it just like an empty string.
   */
  readonly phonenum = signal<string | undefined>(undefined);
  /**
   * Optional, unlike the phone number: an undefined value is sent as an empty string.
   */
  readonly comments = signal<string | undefined>(undefined);
  readonly pictures = signal<EvaluatorPicture[]>([]);

  constructor() {
    super(FINAL_TEXTS.loader);
  }

  /**
   * The prefill is deliberately not awaited, so a slow reply does not hold up the screen; a failed
   * request is caught inside `send`.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    void this.getcomments();
  }

  /**
   * Replaces the whole list, so showing the pictures again adds no duplicates.
   */
  protected showPictures(list: SectionList | undefined): void {
    this.pictures.set(evaluatorPictures(list));
  }

  /** Downloads sections `section` to 7 one after another, showing each as it is stored. */
  override async getSectionsData(section: number, loader: Loader): Promise<void> {
    // `downloadSections` returns just the section where it stopped; the error itself arrives
    // through `onFailure` and is kept here for the message below.
    let failure: unknown;
    const stopped = await downloadSections(
      (n) =>
        this.common.call(
          EVALUATOR_PROFILE.operations.questions,
          questionParams(n, (key) => this.store.getItem(key)),
        ),
      this.store,
      { from: section as SectionNumber, step: EVALUATOR_PROFILE.downloadStep, onFailure: (error) => (failure = error) },
    );
    // Undefined means nothing stopped the download, otherwise this is the section that failed.
    // Starting at 3 and stopping at 5 gives a last section of 4 and `handled` [3, 4]; stopping at
    // 3 gives 2, so the loop does not run and the list is empty.
    const last = stopped === undefined ? 7 : stopped - 1;
    const handled: number[] = [];
    for (let n = section; n <= last; n++) handled.push(n);
    // Runs after a partial download too, so the sections that did arrive are shown even when a
    // failure message follows.
    this.showStored(handled);
    await loader.close();
    // `failureText` can return undefined, in which case the failure passes without a toast.
    const message = stopped === undefined ? undefined : failureText(failure, FINAL_TEXTS.network);
    if (message !== undefined) this.presentToast(message);
  }

  /**
   * The template calls this for each question drawn, and the language is read on every call, so
   * the texts follow the current choice.
   */
  protected answers(question: QuestionRecord, section: SectionNumber): PreviewAnswers {
    return previewAnswers(question, section, this.languagechange());
  }

  /** Prefills the phone number and the comments from the service's record of the school. */
  async getcomments(): Promise<void> {
    const reply = await this.send(OP_SCHOOL_CHECK, schoolCheckParams(this.store.getItem('Disecode') ?? ''));
    // No reply means `send` has already dealt with the failure, so both fields keep what they
    // hold.
    if (!reply) return;
    if (!isAcceptedExactly(reply)) return this.common.showAlert(replyText(reply));
    // A missing field becomes an empty string, which still fails the phone check in `finalSubFun`;
    // the evaluator then has to type a number.
    this.phonenum.set(field(reply.first, 'mobile') ?? '');
    this.comments.set(field(reply.first, 'dsm_name') ?? '');
  }

  /**
   * Checks the phone number, sends every pending evaluator save again, then the final
   * submission; a save that gets no reply or is refused stops it (the save kept, nothing
   * locked). Accepted, a new hub becomes the root.
   */
  async finalSubFun(): Promise<void> {
    // Read once, so the number checked is the number sent even if the box changes during the
    // awaits. The comments are read later, when the final request is built.
    const phone = this.phonenum();
    if (phone === undefined || phone === '') return this.common.showAlert(FINAL_TEXTS.noPhone);
    // Opened after the phone check, so the early return above has no loader to close.
    const loader = await this.ui.loader(FINAL_TEXTS.submitLoader);
    const outcome = await submitFinal(
      this.store,
      EVALUATOR_REPLAY,
      (address) => this.common.get(address),
      () => this.common.call(OP_EVALUATOR_FINAL, evaluatorFinalParams(this.store.getItem('Disecode') ?? '', phone, this.comments() ?? '')),
      (text) => this.common.showAlert(text),
    );
    // Closed before any message, for every kind of outcome.
    await loader.close();
    // Any kind but `answered` means there is no answer to the final submission to show;
    // `stoppedText` may have nothing to say, and then no toast appears.
    if (outcome.kind !== 'answered') {
      const message = stoppedText(outcome, FINAL_TEXTS.network);
      if (message !== undefined) this.presentToast(message);
      return;
    }
    // The answer is shown whether it accepts or refuses; after a refusal the evaluator stays here
    // with the fields as they were.
    this.common.showAlert(outcome.text);
    if (outcome.accepted) await this.nav.setRoot('DistinfoPage');
  }

  /** A request whose failure (or unreadable reply) shows the screen's failure message. */
  private async send(operation: string, params: readonly Param[]): Promise<Envelope | undefined> {
    // Starts as the network text so that a reply that arrives but is not usable falls through to
    // the toast. A thrown error replaces it, possibly with undefined, which keeps the screen
    // silent.
    let message: string | undefined = FINAL_TEXTS.network;
    try {
      const reply = await this.common.call(operation, params);
      if (reply.usable) return reply;
    } catch (error) {
      message = failureText(error, FINAL_TEXTS.network);
    }
    if (message !== undefined) this.presentToast(message);
    return undefined;
  }

  presentToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }
}
