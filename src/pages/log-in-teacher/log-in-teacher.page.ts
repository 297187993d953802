import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { field, fieldIs } from '../../core/envelope';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_TEACHERS, teachersParams } from '../../core/training/requests';
import { TeacherSession } from '../../core/training/session';
import { withoutBlanks } from '../../core/training/rules';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/** The teacher's login with a mobile number and a password. */
@Component({
  selector: 'page-log-in-teacher',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Teacher login" (back)="backButton()" />
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); logInFun()">
        <label class="field-label" for="teacher-mobile">Mobile Number</label>
        <input id="teacher-mobile" class="field" type="tel" inputmode="numeric" name="phoneNo" [value]="phoneNo()" (input)="phoneNo.set(valueOf($event))" maxlength="10"
          (keyup)="restrictNumeric($event)" />
        @if (submitted() && !phoneNo()) {
          <p class="field-message">Please enter mobile no.</p>
        }
        <label class="field-label" for="teacher-password">Password</label>
        <input id="teacher-password" class="field" type="password" name="password" [value]="password()" (input)="password.set(valueOf($event))" maxlength="15"
          autocomplete="current-password" (keyup)="notAllowSpace($event)" />
        @if (submitted() && !password()) {
          <p class="field-message">Please enter password</p>
        }
        <div class="buttons">
          <ion-button class="register" type="button" (click)="registerFun()">Register</ion-button>
          <ion-button class="login" type="button" (click)="logInFun()">login</ion-button>
        </div>
      </form>
      <p class="forgot"><a role="button" tabindex="0" (click)="forgotpasfun()" (keyup.enter)="forgotpasfun()">Forgot password ?</a></p>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .buttons { display: flex; gap: 8px; margin-top: 16px; }
    .buttons ion-button { flex: 1; }
    .forgot { text-align: center; }
    .forgot a { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; }
  `,
})
export class LogInTeacherPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly session = new TeacherSession(inject(LOCAL_STORE));
  private readonly school = this.session.school();

  /**
   * Holds back the missing-field messages until the first login attempt. It is not reset, so from
   * then on they come and go as the fields are emptied and filled.
   */
  readonly submitted = signal(false);
  /** The two controls of the login form. */
  readonly phoneNo = signal('');
  /**
   * Normally free of blanks by the time it is sent, since keyup strips them.
   */
  readonly password = signal('');

  /**
   * Does the cast here because a template expression can't contain a TypeScript type assertion.
   */
  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * Runs after the input event has put the raw text into the signal, and replaces it with what the
   * shared helper returns.
   */
  restrictNumeric(event: Event): void {
    this.phoneNo.set(this.common.new_restrictNumeric(event));
  }

  /**
   * Writes the cleaned text to the element as well as the signal, so that what is shown matches
   * what is sent. For example 'a b&=#' becomes 'ab&=#', and a single blank becomes empty and
   * counts as a missing password.
   */
  notAllowSpace(event: Event): void {
    const input = event.target as HTMLInputElement;
    input.value = withoutBlanks(input.value);
    this.password.set(input.value);
  }

  async logInFun(): Promise<void> {
    this.submitted.set(true);
    const phoneNo = this.phoneNo();
    const password = this.password();
    if (!phoneNo || !password) return;
    const params = teachersParams({
      Disecode: this.school.dise_code,
      Mobile: phoneNo,
      Password: password,
      StateID: this.school.stateid,
      DistrictID: this.school.distid,
      BlockID: this.school.blockid,
      Condition: 'Teacher_Login_Wex',
    });
    // The loader stays up until the programme list is shown.
    await sendUnderLoader(this.ui, this.common, TRAINING_SEND, OP_TEACHERS, params, async (reply) => {
      const first = reply.first;
      if (fieldIs(first, 'result_code', 'S') && fieldIs(first, 'true', 'True')) {
        this.session.saveLogin(first);
        await this.nav.setRoot('ElearningmodulePage').catch(() => undefined);
      } else {
        this.common.showAlert(field(first, 'true') ?? NETWORK_ERROR);
      }
    });
  }

  /**
   * Pushed on top, unlike the move after a login, so this page stays in the stack beneath it.
   */
  registerFun(): void {
    void this.nav.push('RegisterTeacherPage');
  }

  forgotpasfun(): void {
    void this.nav.push('ElearningforgotpasswordPage');
  }

  /** Back to the entry screen, which shows the school card. */
  backButton(): void {
    void this.nav.push('ELearningPage');
  }
}
