import { Component, signal } from '@angular/core';
import {
  AnswerLine,
  NETWORK_MESSAGE,
  OP_FINAL_SUBMISSION,
  SCHOOL_REPLAY,
  PictureEntry,
  answerLines,
  finalText,
  isFinalAccepted,
  isPicture,
  pictureList,
} from '../../core/questionnaire/final-submission';
import { replayPending } from '../../core/questionnaire/replay';
import { downloadSections } from '../../core/questionnaire/hub';
import { QuestionRecord, SectionList } from '../../core/questionnaire/records';
import { OP_QUESTIONS, questionParams } from '../../core/questionnaire/requests';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, SectionNumber } from '../../core/questionnaire/sections';
import { Loader } from '../../providers/ui.service';
import { PREVIEW_GROUPS_OPEN, PREVIEW_HEADER, PREVIEW_IMPORTS, PREVIEW_STYLES, PreviewScreen } from '../../questionnaire/preview-screen';

/** The preview of all answers and the school's final submission. */
@Component({
  selector: 'page-finalsubmission',
  imports: PREVIEW_IMPORTS,
  template: `
    ${PREVIEW_HEADER}
    ${PREVIEW_GROUPS_OPEN}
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
  styles: [PREVIEW_STYLES, `
    .address { word-break: break-all; font-size: 12px; margin: 2px 0; }
    .photo { max-width: 100%; max-height: 220px; display: block; margin: 4px 0; }
    .submit-row { text-align: center; margin: 16px 0; }
  `],
})
export class FinalsubmissionPage extends PreviewScreen {
  protected readonly isPicture = isPicture;

  readonly allIMages = signal<PictureEntry[]>([]);

  constructor() {
    super('Please wait...');
  }

  protected showPictures(list: SectionList | undefined): void {
    this.allIMages.set(pictureList(list));
  }

  /** Downloads sections `section` to 7 one after another, showing each as it is handled. */
  override async getSectionsData(section: number, loader: Loader): Promise<void> {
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

  finalSubFun(): Promise<void> {
    return this.finalSubmission();
  }

  /**
   * Sends every pending save again, then the final submission. A save that gets no
   * reply or is refused stops the submission (its refusal text shown, the save kept,
   * nothing locked): once the final submission is recorded the service takes no more
   * saves of sections 1 to 6, so an unsent save would be lost.
   */
  async finalSubmission(): Promise<void> {
    const loader = await this.ui.loader('Please wait...');
    const replay = await replayPending(this.store, SCHOOL_REPLAY, (address) => this.common.get(address), (text) => this.common.showAlert(text));
    if (!replay.complete) {
      await loader.close();
      if (replay.unanswered.length > 0) this.common.showAlert(NETWORK_MESSAGE);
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
