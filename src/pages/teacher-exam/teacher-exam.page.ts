/*
 * Shows a programme's test as single-choice questions, sends the answers and locks the form when
 * the service says a test is already held. The questions are loaded once at init, while the held
 * status is asked for on every entry; the two requests are independent and fill separate signals.
 * Picks are kept by question position in one signal. Submit checks them, copies them into the
 * question options and then builds the request from the same signal. An accepted save opens the
 * result screen and stores the test date.
 */
import { Component, ErrorHandler, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { Row, field, fieldIs, fieldIsIgnoringCase, listOf } from '../../core/envelope';
import { NETWORK_ERROR, NETWORK_ERROR_SHORT, TRAINING_SEND } from '../../core/training/messages';
import { OP_QUESTIONS, OP_RESULTS, answerString, questionCondition, questionParams, testSaveParams, testStatusParams } from '../../core/training/requests';
import { totalCount } from '../../core/training/rules';
import { TeacherLogin, TeacherSession } from '../../core/training/session';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { asText } from '../../core/text';

/** A test question as the screen keeps it. */
export interface TestQuestion {
  readonly Q_Id: string;
  readonly Q_Name: string;
  /**
   * The list itself stays fixed, but the answer inside each option is rewritten on Submit.
   */
  readonly Options: TestOption[];
}

export interface TestOption {
  readonly option_id: string;
  readonly optionname: string;
  /**
   * Holds "no" when not chosen, otherwise the option's own id.
   */
  answer: string;
}

/**
 * Turns a loosely typed service row into a question with no missing fields. Entries that are not
 * objects are dropped, and an absent Options list becomes empty; such a question is still drawn
 * but is left out of the check and the answers.
 */
function toQuestion(row: Row): TestQuestion {
  const options = Array.isArray(row['Options']) ? (row['Options'] as unknown[]) : [];
  return {
    Q_Id: field(row, 'Q_Id') ?? '',
    Q_Name: field(row, 'Q_Name') ?? '',
    Options: options
      .filter((option): option is Row => typeof option === 'object' && option !== null)
      .map((option) => ({
        option_id: field(option, 'option_id') ?? '',
        optionname: field(option, 'optionname') ?? '',
        answer: field(option, 'answer') ?? 'no',
      })),
  };
}

/**
 * Counts the screens created since the module was loaded. Radios with the same name form one
 * group, so without a distinct number a pick in one stacked screen could clear the pick in
 * another.
 */
let screens = 0;

/** The held or picked option of a question, or undefined. */
function chosenOption(question: TestQuestion): string | undefined {
  // The first option with an answer other than "no" wins, whatever that answer says, and its
  // option_id is returned rather than the answer text.
  return question.Options.find((option) => option.answer !== 'no')?.option_id;
}

/** The programme's test: single-choice questions, locked once a test is held. */
@Component({
  selector: 'page-teacher-exam',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  host: { '[attr.lang]': "gu ? 'gu' : 'en'" },
  template: `
    <app-screen-header [title]="gu ? 'પરીક્ષણ' : 'Test'" (back)="backButton()" />
    <ion-content class="ion-padding">
      <!-- Focusable when the test is locked, so the keyboard can still scroll it. -->
      <div class="questions" role="region" [attr.aria-label]="gu ? 'પરીક્ષણ' : 'Test'" [attr.tabindex]="disabled() ? 0 : null">
      @for (question of Questions() ?? []; track $index; let position = $index) {
        <div class="eachQuestion" [id]="'id' + question.Q_Id">
          <p class="question" [id]="'question' + question.Q_Id">{{ position + 1 }}. {{ question.Q_Name }}</p>
          <div class="options radio" role="radiogroup" [attr.aria-labelledby]="'question' + question.Q_Id">
            @for (option of question.Options; track $index) {
              <label class="option" [id]="'id' + option.option_id">
                <input type="radio" [name]="groupName + '-' + position" [value]="option.option_id" [checked]="selected()[position] === option.option_id"
                  [disabled]="disabled()" (change)="choose(position, option.option_id)" />
                <span>{{ option.optionname }}</span>
              </label>
            }
          </div>
        </div>
      }
      </div>
      @if (serviceCalling() && !disabled()) {
        <ion-button class="submit" fill="outline" shape="round" expand="block" (click)="validations()">Submit</ion-button>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .eachQuestion { padding: 8px 0; border-bottom: 1px solid #eee; }
    .question { font-weight: 600; margin: 4px 0 6px; }
    .submit { margin-top: 16px; }
  `,
})
export class TeacherExamPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly errors = inject(ErrorHandler);
  /**
   * Must stay above the language field, whose initialiser already reads from it.
   */
  private readonly session = new TeacherSession(inject(LOCAL_STORE));

  /** The programme id, from the units screen. */
  readonly lessionId = input<string>('');

  private readonly language = this.session.storedLanguage();
  /**
   * The stored word "Hindi" selects the Gujarati texts; other values give English. It is read once
   * per instance, so a later language change does not reach an open screen.
   */
  protected readonly gu = this.language === 'Hindi';
  /** Radio names of this screen, apart from any other screen in the stack. */
  protected readonly groupName = 'exam' + ++screens;
  /**
   * Empty until init fills it; both requests take the mobile number from here.
   */
  private login: TeacherLogin = {};

  /**
   * Stays undefined until a load is accepted, which the template draws as an empty list.
   */
  readonly Questions = signal<TestQuestion[] | undefined>(undefined);
  readonly disabled = signal(false);
  /**
   * Becomes true when the question reply is handled or when the programme has no test, not while a
   * request is running. Submit stays hidden until then.
   */
  readonly serviceCalling = signal(false);
  /** The chosen option of each question block, by position. */
  readonly selected = signal<ReadonlyArray<string | undefined>>([]);
  /**
   * Computed rather than read in the constructor, because the input has no bound value yet at that
   * point.
   */
  protected readonly programme = computed(() => asText(this.lessionId()));
  /** The test's requests tell a transport failure by the screen's own toast. */
  private readonly ownNetworkMessage = { ...TRAINING_SEND, network: NETWORK_ERROR_SHORT, tell: (message: string) => this.showToast(message) };

  ngOnInit(): void {
    // Has to come before the load, which puts the mobile number into its parameters.
    this.login = this.session.login();
    void this.loadQuestions();
  }

  /**
   * Ionic runs this on every entry, including a return from the result screen, when init does not
   * run again. That is how a test taken a moment ago can turn up locked.
   */
  ionViewWillEnter(): void {
    void this.checkCondition();
  }

  private async loadQuestions(): Promise<void> {
    const condition = questionCondition(this.programme());
    if (condition === undefined) {
      // No test is defined for this programme.
      this.serviceCalling.set(true);
      return;
    }
    const params = questionParams(this.programme(), this.language, this.login.mobile, condition);
    const reply = await sendUnderLoader(this.ui, this.common, TRAINING_SEND, OP_QUESTIONS, params, (reply) => {
      this.serviceCalling.set(true);
      return reply;
    });
    if (!reply) return;
    // The first row speaks for the whole reply, so its result_code decides whether the rows are
    // taken as questions.
    if (fieldIs(reply.first, 'result_code', 'S')) {
      const questions = reply.data.map(toQuestion);
      this.Questions.set(questions);
      // Built from the same array as the questions, so index i means the same question in both.
      // Held answers 2, 5 and 9 give ["2", "5", "9"], and an unanswered question gives undefined.
      this.selected.set(questions.map(chosenOption));
    } else {
      this.common.showAlert(field(reply.first, 'true') ?? NETWORK_ERROR);
    }
  }

  async checkCondition(): Promise<void> {
    await sendUnderLoader(this.ui, this.common, this.ownNetworkMessage, OP_RESULTS, testStatusParams(this.programme(), this.login.mobile), (reply) => {
      // Only a reply with "S" moves the lock; after a failed or refused check it keeps its
      // previous state.
      if (fieldIs(reply.first, 'result_code', 'S')) this.disabled.set(fieldIs(reply.first, 'result', 'True'));
    });
  }

  choose(position: number, optionId: string): void {
    // A fresh array is needed because a signal compares by reference, and changing the old one in
    // place would not redraw the radios.
    const next = [...this.selected()];
    next[position] = optionId;
    this.selected.set(next);
  }

  /** Submit: every question needs a choice before the answers are sent. */
  validations(): void {
    const questions = this.Questions() ?? [];
    // The original index travels with each question through the filter, so the toast names the
    // number shown on screen. If the second question has no options and the third is unanswered, i
    // is 2 and the message says question 3.
    const counted = this.disabled() ? [] : questions.map((q, i) => ({ q, i })).filter(({ q }) => q.Options.length > 0);
    // Nothing is sent while the test is locked, before questions have arrived, or when none of
    // them has options.
    if (counted.length === 0) return;
    const missing = counted.find(({ i }) => this.selected()[i] === undefined);
    if (missing) {
      this.showToast('Please select  option for question ' + (missing.i + 1));
      return;
    }
    for (const { q, i } of counted) {
      // Cleared first, so a choice marked by an earlier Submit cannot remain beside the new one.
      for (const option of q.Options) option.answer = 'no';
      const chosen = q.Options.find((option) => option.option_id === this.selected()[i]);
      if (chosen) chosen.answer = chosen.option_id;
    }
    void this.submit();
  }

  async submit(): Promise<void> {
    const questions = this.Questions() ?? [];
    // Yields one pair per answered question and nothing for the rest, in screen order. Picks 1, 6
    // and 9 become 101$1|102$6|103$9 in the response.
    const items = questions.flatMap((question, i) => {
      const optionId = this.selected()[i];
      return question.Options.length > 0 && optionId !== undefined ? [{ questionId: question.Q_Id, optionId }] : [];
    });
    const params = testSaveParams({
      programme: this.programme(),
      mobile: this.login.mobile,
      disecode: this.login.disecode,
      language: this.language,
      response: answerString(items),
    });
    // The loader stays up until the result screen is shown.
    const recorded = await sendUnderLoader(this.ui, this.common, this.ownNetworkMessage, OP_RESULTS, params, async (reply) => {
      const record = listOf(reply, 'data1')[0];
      // Both the reply's first row and the record must agree, in either letter case. A refusal is
      // returned as a plain word, to keep it apart from undefined, which means no usable reply
      // came back.
      if (!fieldIsIgnoringCase(reply.first, 'result', 'true') || !fieldIsIgnoringCase(record, 'result_code', 's')) return 'refused';
      // Without a known total for the programme no result screen is opened, yet the test still
      // counts as recorded.
      const total = totalCount(this.programme());
      try {
        if (total !== undefined) await this.nav.push('EmojiPage', { result: { ...record, Totalcnt: total } });
      } catch (error) {
        // Reported instead of rethrown, so the record is still returned and its date is still
        // stored.
        this.errors.handleError(error);
      }
      return record;
    });
    // With undefined neither branch runs: a transport failure has already been told through the
    // screen's own toast.
    if (recorded === 'refused') this.showToast(NETWORK_ERROR_SHORT);
    // The test is recorded whether or not the result screen could be opened.
    else if (recorded !== undefined) this.session.saveExamDate(field(recorded, 'transdate') ?? '');
  }

  showToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }

  backButton(): void {
    void this.nav.pop();
  }
}
