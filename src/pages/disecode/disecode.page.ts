/*
 * Lets a block evaluator name the school to work on. The typed code is sent with the stored block
 * and district codes; once the service accepts it, the school's entries go into local storage and
 * DistinfoPage becomes the root. When a school is already marked as chosen, the page passes
 * straight on. Going back is a sign-out that empties the session and leads to the login page.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES, valueOf } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { NETWORK_ERROR_SHORT, PLEASE_WAIT, UNSENT_ANSWERS } from '../../core/accounts/messages';
import { sendUnderLoader } from '../../core/send';
import { field } from '../../core/envelope';
import {
  BLOCK_CODE_KEY,
  BLOCK_NAME_KEY,
  DISTRICT_ID_KEY,
  OP_SCHOOL_CHOICE,
  SCHOOL_CHOSEN_KEY,
  chosenSchoolEntries,
  isSchoolAccepted,
  schoolChoiceParams,
  schoolPassword,
} from '../../core/evaluator/school';
import { storedPendingKeys } from '../../core/questionnaire/sections';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { SessionService } from '../../providers/session.service';
import { UiService } from '../../providers/ui.service';

export const DISECODE_TITLE = 'Field Evaluator By Block Wise';
export const EMPTY_CODE = 'Please Enter U_Dise Code';
const TEXTS = { loader: PLEASE_WAIT, network: NETWORK_ERROR_SHORT };

/** The block evaluator names the school to verify; the back arrow signs the evaluator out. */
@Component({
  selector: 'page-disecode',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header [title]="title" (back)="backButton()" />
    <ion-content class="ion-padding">
      <div class="card">
        <p class="row block-name"><span>Block Name</span> : <b>{{ blockname() }}</b></p>
        <p class="row block-code"><span>Block Code</span> : <b>{{ blockcode() }}</b></p>
      </div>
      <label class="field-label" for="disecode-code">Enter U-DISE Code</label>
      <input id="disecode-code" class="field" type="text" [value]="disecode()" (input)="disecode.set(valueOf($event))" />
      <ion-button class="submit" shape="round" fill="outline" expand="block" (click)="submitfun()">SUBMIT</ion-button>
    </ion-content>
    <app-partner-footer />
  `,
  styles:
    ACCOUNT_FORM_STYLES +
    `
    .card { background: #f3f8f8; border-radius: 8px; padding: 4px 12px; margin-bottom: 8px; }
    .row { margin: 6px 0; }
  `,
})
export class DisecodePage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly session = inject(SessionService);

  protected readonly title = DISECODE_TITLE;
  /**
   * Made a member because the template cannot call an imported function directly.
   */
  protected readonly valueOf = valueOf;
  readonly disecode = signal('');
  readonly blockcode = signal('');
  readonly blockname = signal('');

  ngOnInit(): void {
    // These two signals are for display; `submitfun` reads the block code from the store again.
    this.blockcode.set(this.store.getItem(BLOCK_CODE_KEY) ?? '');
    this.blockname.set(this.store.getItem(BLOCK_NAME_KEY) ?? '');
    // Local storage holds strings, hence the comparison with "true" and not with a boolean.
    if (this.store.getItem(SCHOOL_CHOSEN_KEY) === 'true') void this.nav.setRoot('DistinfoPage');
  }

  /** Asks the service whether the typed school lies in the evaluator's block. */
  async submitfun(): Promise<void> {
    // Read once, so the code tested for being empty is also the code sent, even if typing goes on
    // during the request.
    const code = this.disecode();
    if (code === '') return this.common.showAlert(EMPTY_CODE);
    const params = schoolChoiceParams(this.store.getItem(BLOCK_CODE_KEY) ?? '', this.store.getItem(DISTRICT_ID_KEY) ?? '', code);
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_SCHOOL_CHOICE, params);
    // The tests run from no reply, through an unusable one, to a refusal, and nothing is stored
    // until all three are passed. A refused code therefore leaves the entries of an earlier school
    // untouched.
    if (!reply) return;
    if (!reply.usable) return this.common.showAlert(NETWORK_ERROR_SHORT);
    // The refusal is told in the service's own words; a reply without `output` gives an alert with
    // empty text.
    if (!isSchoolAccepted(reply.first)) return this.common.showAlert(field(reply.first, 'output') ?? '');
    // Written before the root changes, so the entries are in place when the next page opens.
    for (const [key, value] of chosenSchoolEntries(reply.first)) this.store.setItem(key, value);
    const password = schoolPassword(reply.first);
    // A reply without a password leaves the credential store alone. A failed write is ignored and
    // does not keep the evaluator from going on.
    if (password !== undefined) await this.session.savePassword(password).catch(() => undefined);
    await this.nav.setRoot('DistinfoPage');
  }

  /** The evaluator's full sign-out: all of local storage and the credential entry. */
  async backButton(): Promise<void> {
    // Pending keys stand for saves that have not reached the service, and the clearing below would
    // lose them. The evaluator is asked just when there are some, and a cancel returns before
    // anything is removed.
    if (storedPendingKeys(this.store).length > 0) {
      const { header, message, confirm, cancel } = UNSENT_ANSWERS;
      if (!(await this.ui.confirm(header, message, confirm, cancel))) return;
    }
    // Awaited, so the login page does not open on entries that are still being removed; if the
    // clearing rejects, the page does not change.
    await this.session.clearAll();
    await this.nav.setRoot('LoginPage');
  }
}
