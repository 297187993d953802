/*
 * Shows the school's hub: a card with its name, code and, after the final submission, its score,
 * placed in the section list that SectionHub and its frame provide. On start it sends off the
 * score request, the silent re-login and the download of the question lists without waiting for
 * one another. Their results reach the screen through the store and through signals that the
 * template reads. The fields that describe items, screens and download are how this page sets up
 * the shared base class.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { OP_SCHOOL_LOGIN, schoolLoginParams } from '../../core/accounts/requests';
import { silentLoginRefused, withoutPassword } from '../../core/accounts/session';
import { LOG_IN_AGAIN, fieldIsIgnoringCase } from '../../core/envelope';
import { readScore } from '../../core/questionnaire/hub';
import { SCHOOL_PROFILE } from '../../core/questionnaire/profile';
import { OP_SCORE } from '../../core/questionnaire/requests';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED } from '../../core/questionnaire/sections';
import { SessionService } from '../../providers/session.service';
import { HUB_CARD_STYLES, HubFrameComponent, HubItem, ScorePlace, SectionHub, hubItems } from '../../questionnaire/section-hub';

export { DOWNLOAD_DELAY_MS, HUB_TITLE } from '../../questionnaire/section-hub';
/**
 * Shown when a section download fails without a text from the service; a server error that has one
 * shows its own.
 */
export const DOWNLOAD_FAILED = 'Network connection error,please try again later.';

/**
 * Built once when the module loads, so page instances share the same list.
 */
const ITEMS = hubItems('Operations & Maintenance');

/** The screen each `goSection` name opens. */
const SECTION_SCREENS: Readonly<Record<string, string>> = {
  water: 'WaterPage',
  toilet: 'ToiletPage',
  handwash: 'HandwashPage',
  Maintenance: 'OperationsMaintenancePage',
  Behaviour: 'BehaviorchangeCapacityPage',
  imageUpload: 'ImageupoadPage',
  finalSubmit: 'FinalsubmissionPage',
};

/** The school hub: the card, the sections with their gating, scores and the menus. */
@Component({
  selector: 'page-information',
  imports: [HubFrameComponent],
  template: `
    <app-hub-frame [hub]="this">
      <div hub-banner class="banner">Velmora</div>
      <div class="card">
        @if (login_Data(); as card) {
          <p class="row school-name"><span>School Name</span> : <b>{{ text(card, 'schname') }}</b></p>
          <p class="row udise"><span>U-DISE</span> : <b>{{ text(card, 'schcd') }}</b></p>
          @if (finalinfo()) {
            <p class="row score"><span>Score(percentage)</span> : <b>{{ text(ratingdiv(), 'scoregot') }}%</b></p>
            <p class="row rating"><span>Rating</span> : <b [style.color]="star_color()">{{ text(ratingdiv(), 'ratingstars') }}</b></p>
            <p class="row final-date"><span>Final Submission Date</span> : <b>{{ finalSubmission_Date() }}</b></p>
          }
        }
      </div>
    </app-hub-frame>
  `,
  styles: [
    HUB_CARD_STYLES,
    `
    .banner { color: #fff; font-weight: 700; font-size: 20px; text-align: center; padding: 10px; letter-spacing: 1px; }
  `,
  ],
})
export class InformationPage extends SectionHub implements OnInit {
  private readonly session = inject(SessionService);

  readonly items = ITEMS;
  protected readonly sectionScreens = SECTION_SCREENS;
  protected readonly download = { profile: SCHOOL_PROFILE, failed: DOWNLOAD_FAILED };
  /**
   * Filled from a usable score reply even when the school has not submitted; the template shows it
   * only while finalinfo() holds.
   */
  readonly finalSubmission_Date = signal<string | undefined>(undefined);

  /**
   * The getters look up one section each by its number: 2 water, 3 toilet, 4 hand wash, 5
   * operations, 6 behaviour. A score row for section 5 with '1/10' therefore appears as
   * operationscore, and a section without a row gives an empty string.
   */
  get waterscore() {
    return this.scores()[2] ?? '';
  }
  get toiletscore() {
    return this.scores()[3] ?? '';
  }
  get handwashscore() {
    return this.scores()[4] ?? '';
  }
  get operationscore() {
    return this.scores()[5] ?? '';
  }
  get behaviorscore() {
    return this.scores()[6] ?? '';
  }
  /**
   * The colours have no fallback, unlike the scores: a section without a row gives undefined.
   */
  get watercolor() {
    return this.colors()[2];
  }
  get toiletcolor() {
    return this.colors()[3];
  }
  get handsoapcolor() {
    return this.colors()[4];
  }
  get opandmaincolor() {
    return this.colors()[5];
  }
  get bcandcbcolor() {
    return this.colors()[6];
  }

  /** Every score at the end of its entry, except that the Gujarati list puts those of sections 4 to 6 under the title. */
  scorePlace(item: HubItem): ScorePlace {
    // An item without a score number counts as 0 and stays at the end. In Gujarati, 3 gives 'end'
    // and 4 gives 'under'.
    return this.languagechange() && (item.score ?? 0) >= 4 ? 'under' : 'end';
  }

  ngOnInit(): void {
    // `void` marks the promises as deliberately not awaited. Replies arrive in a later turn, so
    // the language below is set before the first of them is handled.
    void this.final_Score();
    void this.loginData();
    void this.startDownload();
    this.languagechange.set(this.store.getItem('language') === 'gu');
  }

  /** The score request: the scores, and the final-submission lock set or removed. */
  async final_Score(): Promise<void> {
    let reading;
    try {
      // Reading the reply sits inside the try as well, so a reply that readScore() throws on is
      // treated like a failed call.
      reading = readScore(await this.common.call(OP_SCORE, [['DISECode', this.store.getItem('Disecode') ?? '']]));
    } catch {
      // The lock and the scores stay as they were; losing the connection must not unlock a
      // submitted questionnaire.
      return;
    }
    // A reply with a result code of 's' instead of 'S', for example, ends here. Going on would
    // treat it as "not submitted" and remove the lock.
    if (!reading.usable) return;
    this.finalSubmission_Date.set(reading.date);
    if (reading.submitted) {
      this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
      // The callback picks the field of a section row that is shown as its score.
      this.showScores(reading.rating, reading.sections, (row) => row.score);
    } else {
      // A usable reply that says "not submitted" also clears a lock left by an earlier one.
      this.store.removeItem(FINAL_SUBMISSION_KEY);
    }
  }

  /**
   * The silent re-login with the password of the credential store. Refused for that
   * password (changed on another phone), the session cannot be renewed: it ends as an
   * ended session does, with the login shown.
   */
  async loginData(): Promise<void> {
    const code = this.store.getItem('Disecode') ?? '';
    const password = await this.session.readPassword();
    // Without a stored password nothing is sent, and both the record and the session stay as they
    // are.
    if (password === null) return;
    let reply;
    try {
      reply = await this.common.call(OP_SCHOOL_LOGIN, schoolLoginParams(code, password));
    } catch {
      // Failed: the record stays as it was.
      return;
    }
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) {
      // The reply can contain the password, so that field is taken out before the row replaces the
      // whole stored record.
      this.store.setItem('logindata', JSON.stringify(withoutPassword(reply.first)));
    } else if (silentLoginRefused(reply.status, reply.first)) {
      // A reply that is neither a success nor a refusal of the password falls through both
      // branches and leaves the session alone.
      await this.common.endSession(['school'], LOG_IN_AGAIN);
    }
  }

  /**
   * This method and the ones below push their screen directly, without the check for incomplete
   * sections that goSection() makes.
   */
  primaryinfo() {
    return this.nav.push('PrimaryinfoPage');
  }
  water() {
    return this.nav.push('WaterPage');
  }
  toilet() {
    return this.nav.push('ToiletPage');
  }
  handwash() {
    return this.nav.push('HandwashPage');
  }
  Maintenance() {
    return this.nav.push('OperationsMaintenancePage');
  }
  Behaviour() {
    return this.nav.push('BehaviorchangeCapacityPage');
  }
  imageUpload() {
    return this.nav.push('ImageupoadPage');
  }
  finalSubmission() {
    return this.nav.push('FinalsubmissionPage');
  }
}
