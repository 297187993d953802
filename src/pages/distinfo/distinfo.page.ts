/*
 * Shows the chosen school with its score card and leads from the hub's entries to the evaluator's
 * section screens. On init the page sets the language and starts the inherited download, handing
 * it final_Score as a callback. That method asks the service for the scores and writes or removes
 * the final-submission lock in the store. The navigation methods each push one page by name, while
 * the frame draws the hub from the instance it is given.
 */
import { Component, OnInit } from '@angular/core';
import { NETWORK_ERROR } from '../../core/accounts/messages';
import { EVALUATOR_SECTION_SCREENS, OP_EVALUATOR_SCORE, readEvaluatorScore } from '../../core/evaluator/hub';
import { EVALUATOR_PROFILE } from '../../core/evaluator/role';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED } from '../../core/questionnaire/sections';
import { HUB_CARD_STYLES, HubFrameComponent, ScorePlace, SectionHub, hubItems } from '../../questionnaire/section-hub';

export { DOWNLOAD_DELAY_MS, HUB_TITLE } from '../../questionnaire/section-hub';

/**
 * Built once when the module loads and shared by every instance of the page; the argument is the
 * title of the operations entry.
 */
const ITEMS = hubItems('Operations and Maintenance');

/** The evaluator's hub: the chosen school, the sections with their gating, the evaluators' scores. */
@Component({
  selector: 'page-distinfo',
  imports: [HubFrameComponent],
  template: `
    <app-hub-frame [hub]="this">
      @if (login_Data(); as card) {
        <div class="card">
          <p class="row school-name"><span>School Name</span> : <b>{{ text(card, 'school_name') }}</b></p>
          <p class="row udise"><span>U-DISE</span> : <b>{{ text(card, 'dise_code') }}</b></p>
          @if (finalinfo()) {
            <p class="row score"><span>Score(percentage)</span> : <b>{{ text(ratingdiv(), 'persentage') }}%</b></p>
            <p class="row rating"><span>Rating</span> : <b [style.color]="star_color()">{{ text(ratingdiv(), 'ratingstars') }}</b></p>
          }
        </div>
      }
    </app-hub-frame>
  `,
  styles: HUB_CARD_STYLES,
})
export class DistinfoPage extends SectionHub implements OnInit {
  readonly items = ITEMS;
  protected readonly sectionScreens = EVALUATOR_SECTION_SCREENS;
  /**
   * The profile selects the evaluator's variant of the shared download, and failed is its error
   * text.
   */
  protected readonly download = { profile: EVALUATOR_PROFILE, failed: NETWORK_ERROR };

  /** The scores stand at the end of their entries, once the final submission is recorded. */
  scorePlace(): ScorePlace {
    // Undefined leaves the entries without a place for scores.
    return this.finalinfo() ? 'end' : undefined;
  }

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    // Nothing waits for either promise, so final_Score has to deal with a failed request itself,
    // and it does so by returning quietly.
    void this.startDownload(() => void this.final_Score());
  }

  /** The evaluators' scores, and the final-submission lock set or removed by the service. */
  async final_Score(): Promise<void> {
    let reading;
    try {
      // A school code missing from the store is sent as an empty value. An error in the call or in
      // reading its reply ends the method with the lock and the scores untouched.
      reading = readEvaluatorScore(await this.common.call(OP_EVALUATOR_SCORE, [['DISECode', this.store.getItem('Disecode') ?? '']]));
    } catch {
      return;
    }
    // Tested before the submitted flag, so an unusable reply cannot remove a lock that is already
    // set.
    if (!reading.usable) return;
    if (!reading.submitted) {
      // Without a recorded final submission the lock goes and no scores are shown.
      this.store.removeItem(FINAL_SUBMISSION_KEY);
      return;
    }
    this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
    // The callback picks the text drawn for a section's row, for example '8/10(80)'.
    this.showScores(reading.rating, reading.sections, (row) => row.text);
  }

  primaryinfo() {
    return this.nav.push('DistprimaryinfoPage');
  }
  water() {
    return this.nav.push('DistwaterPage');
  }
  toilet() {
    return this.nav.push('DisttoiletPage');
  }
  handwash() {
    return this.nav.push('DisthandandsoapPage');
  }
  Maintenance() {
    return this.nav.push('DistoperationPage');
  }
  Behaviour() {
    return this.nav.push('DistbehaviourPage');
  }
  imageUpload() {
    return this.nav.push('DistimagesPage');
  }
  finalSubmission() {
    return this.nav.push('DistfinalPage');
  }
}
