/*
 * Previews the questionnaire's answers and pictures in a shared frame and sends the final
 * submission from there. getSectionsData fills the preview section by section while the download
 * runs, and its loader closes before an alert about a failure appears. The template turns each
 * question into text through lines() and draws the pictures from the allIMages signal, both
 * following the language choice. The Submit button exists only once doneLoading() is true, and it
 * leads through finalSubFun to finalSubmission.
 */
import { Component, signal } from '@angular/core';
import {
  AnswerLine,
  NETWORK_MESSAGE,
  OP_FINAL_SUBMISSION,
  SCHOOL_REPLAY,
  PictureEntry,
  answerLines,
  isPicture,
  isShownAddress,
  pictureList,
} from '../../core/questionnaire/final-submission';
import { downloadSections } from '../../core/questionnaire/hub';
import { SCHOOL_PROFILE } from '../../core/questionnaire/profile';
import { QuestionRecord, SectionList } from '../../core/questionnaire/records';
import { stoppedText, submitFinal } from '../../core/questionnaire/replay';
import { failureText } from '../../core/http';
import { questionParams } from '../../core/questionnaire/requests';
import { SectionNumber } from '../../core/questionnaire/sections';
import { Loader } from '../../providers/ui.service';
import { PREVIEW_IMPORTS, PREVIEW_STYLES, PreviewScreen } from '../../questionnaire/preview-screen';

/** The preview of all answers and the school's final submission. */
@Component({
  selector: 'page-finalsubmission',
  imports: PREVIEW_IMPORTS,
  template: `
    <app-preview-frame [groups]="groups" [lists]="lists()" [gujarati]="languagechange()" (back)="backButton()">
      <ng-template previewAnswers let-question let-section="section">
        @for (line of lines(question, section); track $index) {
          @if (line.kind === 'answer') {
            <p class="answer">Ans: {{ line.text }}</p>
          } @else {
            <p class="field">{{ line.label }}<br />{{ line.value }}</p>
          }
        }
      </ng-template>
      <ng-template previewPictures>
        @for (entry of allIMages(); track $index; let i = $index) {
          <div class="block picture">
            <p class="question">{{ i + 1 }} {{ languagechange() ? entry.Q_Details_GUJ : entry.Q_Details }}</p>
            @if (entry.Q_Type === '4') {
              <p class="answer">Ans:</p>
            }
            @for (address of entry.User_Answer; track $index) {
              @if (isShownAddress(address)) {
                @if (!languagechange()) {
                  <p class="address">{{ address }}</p>
                }
                @if (isPicture(address)) {
                  <img class="photo" [src]="address" alt="" />
                }
              }
            }
          </div>
        }
      </ng-template>
      @if (doneLoading()) {
        <div class="submit-row"><ion-button class="submit" (click)="finalSubFun()">Submit</ion-button></div>
      }
    </app-preview-frame>
  `,
  styles: [
    PREVIEW_STYLES,
    `
    .address { word-break: break-all; font-size: 12px; margin: 2px 0; }
    .photo { margin: 4px 0; }
  `,
  ],
})
export class FinalsubmissionPage extends PreviewScreen {
  /**
   * An Angular template can reach only members of its class, so the imported functions are exposed
   * as fields.
   */
  protected readonly isPicture = isPicture;
  protected readonly isShownAddress = isShownAddress;

  readonly allIMages = signal<PictureEntry[]>([]);

  constructor() {
    super('Please wait...');
  }

  /**
   * Replaces the whole picture list instead of adding to it, so a repeated call leaves no
   * duplicates.
   */
  protected showPictures(list: SectionList | undefined): void {
    this.allIMages.set(pictureList(list));
  }

  /** Downloads sections `section` to 7 one after another, showing each as it is handled. */
  override async getSectionsData(section: number, loader: Loader): Promise<void> {
    // A separate flag is needed because the error is of unknown type and could itself be
    // undefined.
    let failed = false;
    let failure: unknown;
    const stopped = await downloadSections(
      (n) => {
        // A request for section n means section n - 1 has been handled, so that one is shown now.
        // Starting from 3, the request for 3 shows nothing, the request for 4 shows 3, and the
        // request for 7 shows 6.
        if (n > section) this.showStored([n - 1]);
        return this.common.call(
          SCHOOL_PROFILE.operations.questions,
          questionParams(n, (key) => this.store.getItem(key)),
        );
      },
      this.store,
      {
        from: section as SectionNumber,
        step: SCHOOL_PROFILE.downloadStep,
        onFailure: (error) => {
          failed = true;
          failure = error;
        },
      },
    );
    // No later request follows section 7, so it is shown here, and only when the download ran to
    // its end. After a stop the list is empty, which leaves the section that stopped it out.
    this.showStored(stopped === undefined ? [7] : []);
    await loader.close();
    // A stop that reported no error stays silent, and so does an error for which failureText gives
    // no text.
    const message = stopped !== undefined && failed ? failureText(failure, NETWORK_MESSAGE) : undefined;
    if (message !== undefined) this.common.showAlert(message);
  }

  /**
   * Reads the language on each call, so the answers are built anew in the other language after a
   * switch.
   */
  protected lines(question: QuestionRecord, section: SectionNumber): AnswerLine[] {
    return answerLines(question, section, this.languagechange());
  }

  finalSubFun(): Promise<void> {
    return this.finalSubmission();
  }

  /**
   * Sends every pending save again, then the final submission; a save that gets no reply
   * or is refused stops it (its refusal text shown, the save kept, nothing locked).
   * Accepted, the hub becomes the root.
   */
  async finalSubmission(): Promise<void> {
    const loader = await this.ui.loader('Please wait...');
    // The first callback sends a stored address again as it is; the second makes the final
    // submission itself, with an empty code when none is stored.
    const outcome = await submitFinal(
      this.store,
      SCHOOL_REPLAY,
      (address) => this.common.get(address),
      () => this.common.call(OP_FINAL_SUBMISSION, [['DISECode', this.store.getItem('Disecode') ?? '']]),
      (text) => this.common.showAlert(text),
    );
    await loader.close();
    // Without an answer to the final submission the page stays open, and a further alert appears
    // only if stoppedText returns a message.
    if (outcome.kind !== 'answered') {
      const message = stoppedText(outcome, NETWORK_MESSAGE);
      if (message !== undefined) this.common.showAlert(message);
      return;
    }
    // The service's text is shown for acceptance and refusal alike; only acceptance leaves the
    // page.
    this.common.showAlert(outcome.text);
    if (outcome.accepted) await this.nav.setRoot('InformationPage');
  }
}
