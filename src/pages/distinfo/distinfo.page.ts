import { Component, OnInit } from '@angular/core';
import { NETWORK_ERROR } from '../../core/accounts/messages';
import { EVALUATOR_SECTION_SCREENS, OP_EVALUATOR_SCORE, evaluatorDownloadStep, readEvaluatorScore } from '../../core/evaluator/hub';
import { OP_EVALUATOR_QUESTIONS } from '../../core/questionnaire/requests';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED } from '../../core/questionnaire/sections';
import { HUB_IMPORTS, HUB_MENUS, HUB_STYLES, SectionHub, hubItems } from '../../questionnaire/section-hub';

export { DOWNLOAD_DELAY_MS, HUB_TITLE } from '../../questionnaire/section-hub';

const ITEMS = hubItems<DistinfoPage>('Operations and Maintenance');

/** The evaluator's hub: the chosen school, the sections with their gating, the evaluators' scores. */
@Component({
  selector: 'page-distinfo',
  imports: HUB_IMPORTS,
  template: `
    <ion-header>
      <ion-toolbar color="primary"></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      ${HUB_MENUS}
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
      <ion-list [class]="languagechange() ? 'sections gujarati' : 'sections english'">
        @for (item of items; track item.en) {
          <ion-item button detail="false" class="section-item" (click)="item.tap(this)">
            <ion-icon aria-hidden="true" slot="start" name="clipboard" />
            <ion-label>
              <span class="section-title" [style.color]="item.score ? colors()[item.score] : null">{{ languagechange() ? item.gu : item.en }}</span>
            </ion-label>
            @if (item.score && finalinfo()) {
              <span slot="end" class="section-score" [style.color]="colors()[item.score]">{{ scores()[item.score] ?? '' }}</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <app-partner-footer />
  `,
  styles: HUB_STYLES,
})
export class DistinfoPage extends SectionHub implements OnInit {
  protected readonly items = ITEMS;
  protected readonly sectionScreens = EVALUATOR_SECTION_SCREENS;
  protected readonly download = { operation: OP_EVALUATOR_QUESTIONS, step: evaluatorDownloadStep, failed: NETWORK_ERROR };

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    void this.startDownload(() => void this.final_Score());
  }

  /** The evaluators' scores, and the final-submission lock set or removed by the service. */
  async final_Score(): Promise<void> {
    let reading;
    try {
      reading = readEvaluatorScore(await this.common.call(OP_EVALUATOR_SCORE, [['DISECode', this.store.getItem('Disecode') ?? '']]));
    } catch {
      return;
    }
    if (!reading.usable) return;
    if (!reading.submitted) {
      this.store.removeItem(FINAL_SUBMISSION_KEY);
      return;
    }
    this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
    this.showScores(reading.rating, reading.sections, (row) => row.text);
  }

  primaryinfo() { return this.nav.push('DistprimaryinfoPage'); }
  water() { return this.nav.push('DistwaterPage'); }
  toilet() { return this.nav.push('DisttoiletPage'); }
  handwash() { return this.nav.push('DisthandandsoapPage'); }
  Maintenance() { return this.nav.push('DistoperationPage'); }
  Behaviour() { return this.nav.push('DistbehaviourPage'); }
  imageUpload() { return this.nav.push('DistimagesPage'); }
  finalSubmission() { return this.nav.push('DistfinalPage'); }
}
