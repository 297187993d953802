import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES, valueOf } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { field } from '../../core/envelope';
import { NETWORK_ERROR_SHORT, PLEASE_WAIT } from '../../core/accounts/messages';
import { loginCreationRedirect } from '../../core/accounts/redirect';
import { sendUnderLoader } from '../../core/send';
import { OP_EVALUATOR, OP_SCHOOL_LOGIN, evaluatorLoginParams, schoolLoginParams, stateCodeOf } from '../../core/accounts/requests';
import { evaluatorLoginAccepted, schoolLoginAccepted, writeEvaluatorRefusal, writeEvaluatorSession, writeSchoolSession } from '../../core/accounts/session';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { SessionService } from '../../providers/session.service';
import { UiService } from '../../providers/ui.service';

/**
 * Shared by both requests, so they show the same loader text and the same message when the network
 * fails.
 */
const TEXTS = { loader: PLEASE_WAIT, network: NETWORK_ERROR_SHORT };

export type LoginType = 'School' | 'Distric' | 'Districtwo' | 'State';

/** The school and block-evaluator login. */
@Component({
  selector: 'page-login',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Welcome to Velmora Login" (back)="backButton()" />
    <ion-content class="ion-padding">
      <label class="field-label" for="login-language">Language</label>
      <select id="login-language" class="field" [value]="language()" (change)="language.set(valueOf($event))">
        <option value="en" [selected]="language() === 'en'">English</option>
        <option value="gu" [selected]="language() === 'gu'">Gujarati</option>
      </select>
      <label class="field-label" for="login-type">Choose Login Type</label>
      <select id="login-type" class="field" (change)="logintype.set(valueOf($event))">
        @for (type of types; track type.value) {
          <option [value]="type.value" [selected]="logintype() === type.value">{{ type.label }}</option>
        }
      </select>
      @if (logintype() === 'School') {
        <label class="field-label" for="login-udise">U-DISE Code</label>
        <input id="login-udise" class="field" type="tel" inputmode="numeric" maxlength="11" [value]="usename()"
          (input)="usename.set(valueOf($event))" (keyup)="usename.set(restrictNumeric($event))" />
      }
      @if (logintype() === 'Distric') {
        <label class="field-label" for="login-district">Distric Code</label>
        <input id="login-district" class="field" type="text" maxlength="4" [value]="dist_code()"
          (input)="dist_code.set(valueOf($event))" (keyup)="dist_code.set(restrictNumeric($event))" />
        <label class="field-label" for="login-mobile">Mobile No.</label>
        <input id="login-mobile" class="field" type="tel" inputmode="numeric" maxlength="10" [value]="mobile()"
          (input)="mobile.set(valueOf($event))" (keyup)="mobile.set(restrictNumeric($event))" />
      }
      <label class="field-label" for="login-password">OTP/Password</label>
      <input id="login-password" class="field" type="password" maxlength="15" autocomplete="current-password"
        [value]="password()" (input)="password.set(valueOf($event))" />
      <div class="buttons">
        @if (logintype() === 'School') {
          <ion-button class="register" (click)="registerfun()">REGISTER</ion-button>
        }
        <ion-button class="sign-in" (click)="submitfun()">SIGN IN</ion-button>
      </div>
      @if (logintype() === 'School') {
        <p class="forgot"><a role="button" tabindex="0" (click)="forgotpasfun()" (keyup.enter)="forgotpasfun()">Forgot password ?</a></p>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: [
    ACCOUNT_FORM_STYLES,
    `
      .buttons { display: flex; gap: 8px; margin-top: 16px; }
      .buttons ion-button { flex: 1; }
      .forgot { text-align: center; }
      .forgot a { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; }
    `,
  ],
})
export class LoginPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly session = inject(SessionService);
  private readonly device = inject(DEVICE);

  /**
   * The values are what submitfun compares, and they differ from the labels: Distric is shown as
   * Block, Districtwo as District. The last two can be chosen but have no login behind them.
   */
  readonly types: ReadonlyArray<{ value: LoginType; label: string }> = [
    { value: 'School', label: 'School' },
    { value: 'Distric', label: 'Block' },
    { value: 'Districtwo', label: 'District' },
    { value: 'State', label: 'State' },
  ];

  /** The login type to start with (an ended session opens its role's). */
  readonly type = input<LoginType>();

  /**
   * Choosing a language changes this signal alone; it reaches local storage with the session of an
   * accepted login.
   */
  readonly language = signal('gu');
  readonly logintype = signal<string>('School');
  /**
   * The field values live here and not in the inputs, so they survive when a change of type
   * removes an input from the page. The password is one signal shared by all types.
   */
  readonly usename = signal('');
  readonly dist_code = signal('');
  readonly mobile = signal('');
  readonly password = signal('');
  state_code = '';

  /**
   * The field initialisers have run by now, so the store and the navigation are already injected.
   */
  constructor() {
    // A session that is still stored opens its screen over the login screen.
    const next = loginCreationRedirect(this.store);
    // Pushed, not set as root, so this screen stays beneath and going back returns to it. A
    // constructor can't wait, hence the unawaited call.
    if (next) void this.nav.push(next);
  }

  ngOnInit(): void {
    const type = this.type();
    if (type !== undefined && this.types.some((t) => t.value === type)) this.logintype.set(type);
    void this.device.statusBar
      .setOverlaysWebView(true)
      .then(() => this.device.statusBar.setBackgroundColor('#006666'))
      .catch(() => undefined);
  }

  /**
   * A template reaches members of its class but not imports, so the function is repeated here as a
   * field.
   */
  readonly valueOf = valueOf;

  /**
   * Gives back the text to keep. The input event has already stored the raw text, and the key-up
   * replaces it with this result.
   */
  restrictNumeric(event: Event): string {
    return this.common.new_restrictNumeric(event);
  }

  /**
   * Stops at the first missing field with one message, so a block login with just the district
   * code filled asks for the mobile number and not yet for the password. The checks compare with
   * the empty string, so a lone space counts as filled.
   */
  async submitfun(): Promise<void> {
    const type = this.logintype();
    if (!type) return this.common.showAlert('Please choose the login type.');
    if (type === 'School') {
      if (this.usename() === '') return this.common.showAlert('Please enter the U-DISE code.');
      if (this.password() === '') return this.common.showAlert('Please enter the password.');
      return this.schoolLogin();
    }
    if (type === 'Distric') {
      if (this.dist_code() === '') return this.common.showAlert('Please enter the District code.');
      if (this.mobile() === '') return this.common.showAlert('Please enter mobile number.');
      if (this.password() === '') return this.common.showAlert('Please enter the password.');
      return this.evaluatorLogin();
    }
    // Reached by Districtwo and State, whatever is in the fields.
    this.common.showAlert('No login available');
  }

  /**
   * Sends the school login and, if accepted, stores the session, then the password, then moves on.
   * The order matters: setRoot removes this screen, so everything has to be written before it.
   */
  private async schoolLogin(): Promise<void> {
    const params = schoolLoginParams(this.usename(), this.password());
    this.state_code = stateCodeOf(this.usename());
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_SCHOOL_LOGIN, params);
    // A missing reply means the request failed. The user's message comes from sendUnderLoader,
    // which was given TEXTS, so nothing more is shown here and the stored session is left alone.
    if (!reply) return;
    const record = reply.first;
    if (!schoolLoginAccepted(record)) {
      // The service's own text is preferred; the network message stands in when the record has no
      // output.
      this.common.showAlert(field(record, 'output') ?? NETWORK_ERROR_SHORT);
      return;
    }
    writeSchoolSession(this.store, record, this.language());
    // The password goes through the session service, apart from the record written above. The one
    // in the reply is taken first, the typed one if the reply has none. A failure to save it is
    // ignored, so the user still gets in.
    await this.session.savePassword(field(record, 'password') ?? this.password()).catch(() => undefined);
    // Replaces the stack, so going back doesn't lead to the login form.
    await this.nav.setRoot('InformationPage');
  }

  /**
   * Follows the same steps as schoolLogin, with two differences: a refusal is recorded in the
   * store, and there is no password to save.
   */
  private async evaluatorLogin(): Promise<void> {
    const params = evaluatorLoginParams(this.dist_code(), this.mobile(), this.password());
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_EVALUATOR, params);
    // Returning here keeps a network failure apart from a refusal: an earlier evaluator session
    // stays as it was.
    if (!reply) return;
    const first = reply.first;
    if (!evaluatorLoginAccepted(first)) {
      // Marks the evaluator as not logged in before the message is shown, so loginCreationRedirect
      // finds no accepted evaluator login the next time the screen is created.
      writeEvaluatorRefusal(this.store);
      this.common.showAlert(field(first, 'msg') ?? NETWORK_ERROR_SHORT);
      return;
    }
    writeEvaluatorSession(this.store, first, this.language());
    await this.nav.setRoot('DisecodePage');
  }

  registerfun(): void {
    void this.nav.push('RegisterPage');
  }

  forgotpasfun(): void {
    void this.nav.push('ForgotPage');
  }

  /**
   * Makes home the root instead of popping, so the result is the same whatever lies below this
   * screen.
   */
  backButton(): void {
    void this.nav.setRoot('HomePage');
  }
}
