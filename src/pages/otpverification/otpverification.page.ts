/*
 * Checks a respondent's one-time code and then sets a new password, both through one service
 * operation told apart by its condition. Each submit method stops on an empty field and otherwise
 * goes through send(), which builds the parameters, waits for the reply and turns it into accepted
 * or not. An accepted code flips hiddentitle, which swaps the template to the password field; an
 * accepted password replaces the navigation root with the login.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES, valueOf } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR_SHORT, PLEASE_WAIT } from '../../core/accounts/messages';
import { OP_RESPONDENT, RespondentCondition, respondentParams } from '../../core/accounts/requests';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

const TEXTS = { loader: PLEASE_WAIT, network: NETWORK_ERROR_SHORT };

/** The respondent whose one-time code is checked. */
export interface OtpData {
  readonly dise_code?: string;
  readonly name?: string;
  readonly mobileno?: string;
  readonly designation?: string;
}

/** Two steps: the one-time code, then a new password. */
@Component({
  selector: 'page-otpverification',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="OTP Verification" (back)="backButton()" />
    <ion-content class="ion-padding">
      @if (!hiddentitle()) {
        <label class="field-label" for="otp-code">Enter OTP</label>
        <input id="otp-code" class="field" type="text" [value]="otpnumber()" (input)="otpnumber.set(valueOf($event))" />
        <ion-button class="submit-otp" expand="block" (click)="submitotp()">SUBMIT</ion-button>
      } @else {
        <label class="field-label" for="otp-password">New Password</label>
        <input id="otp-password" class="field" type="password" autocomplete="new-password" [value]="password()"
          (input)="password.set(valueOf($event))" />
        <ion-button class="submit-password" expand="block" (click)="setpassword()">SUBMIT</ion-button>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: [
    ACCOUNT_FORM_STYLES,
    `
      ion-button { margin-top: 16px; }
    `,
  ],
})
export class OtpverificationPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);

  /**
   * Handed over by the screen that opens this one. It may be undefined, and send() then falls back
   * to empty strings.
   */
  readonly otpdata = input<OtpData | undefined>(undefined);
  readonly otpnumber = signal('');
  readonly password = signal('');
  /**
   * False draws the code step, true the password step. Nothing here sets it back, so a refused
   * password leaves the user on the second step.
   */
  readonly hiddentitle = signal(false);

  /**
   * A template can reach members of its class but not imported functions, so the helper is exposed
   * as a field.
   */
  readonly valueOf = valueOf;

  async submitotp(): Promise<void> {
    if (this.otpnumber() === '') return this.common.showAlert('Please Enter OTP');
    // On a refusal or a failed send the signal stays false, and the typed code remains in the
    // field for another try.
    if (await this.send('Update', this.otpnumber())) this.hiddentitle.set(true);
  }

  async setpassword(): Promise<void> {
    if (this.password() === '') return this.common.showAlert('Please Enter password');
    // Setting the root instead of pushing drops this screen from the stack, so going back from the
    // login cannot return to the password step.
    if (await this.send('Changepassword', this.password())) await this.nav.setRoot('LoginPage');
  }

  /** Sends one step; true when the service accepted it ("Invalid OTP" otherwise). */
  private async send(condition: RespondentCondition, otp: string): Promise<boolean> {
    // Missing data, or a missing field in it, is sent as an empty string rather than as undefined.
    const data = this.otpdata() ?? {};
    // The otp argument fills OTP in both steps: it is the code for 'Update' and the new password
    // for 'Changepassword'.
    const params = respondentParams(condition, {
      Dise_Code: data.dise_code ?? '',
      Name: data.name ?? '',
      MobileNo: data.mobileno ?? '',
      OTP: otp,
      VerifyStatus: data.designation ?? '',
    });
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_RESPONDENT, params);
    // Without a reply the step ends here, so a failed send is not also reported as "Invalid OTP".
    if (!reply) return false;
    // Looks at the result field of the first record; 'TRUE' counts like 'true'.
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) return true;
    this.common.showAlert('Invalid OTP');
    return false;
  }

  backButton(): void {
    void this.nav.pop();
  }
}
