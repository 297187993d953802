import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR_SHORT, PLEASE_WAIT } from '../../core/accounts/messages';
import { OP_RESPONDENT, RespondentCondition, respondentParams } from '../../core/accounts/requests';
import { sendUnderLoader } from '../../core/accounts/send';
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
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>OTP Verification</ion-title>
      </ion-toolbar>
    </ion-header>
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
  styles: `
    .field-label { display: block; margin: 12px 0 4px; font-weight: 600; }
    .field { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #999; border-radius: 4px; }
    ion-button { margin-top: 16px; }
  `,
})
export class OtpverificationPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);

  readonly otpdata = input<OtpData | undefined>(undefined);
  readonly otpnumber = signal('');
  readonly password = signal('');
  readonly hiddentitle = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  valueOf(event: Event): string {
    return String((event.target as HTMLInputElement | null)?.value ?? '');
  }

  async submitotp(): Promise<void> {
    if (this.otpnumber() === '') return this.common.showAlert('Please Enter OTP');
    if (await this.send('Update', this.otpnumber())) this.hiddentitle.set(true);
  }

  async setpassword(): Promise<void> {
    if (this.password() === '') return this.common.showAlert('Please Enter password');
    if (await this.send('Changepassword', this.password())) await this.nav.setRoot('LoginPage');
  }

  /** Sends one step; true when the service accepted it ("Invalid OTP" otherwise). */
  private async send(condition: RespondentCondition, otp: string): Promise<boolean> {
    const data = this.otpdata() ?? {};
    const params = respondentParams(condition, {
      Dise_Code: data.dise_code ?? '',
      Name: data.name ?? '',
      MobileNo: data.mobileno ?? '',
      OTP: otp,
      VerifyStatus: data.designation ?? '',
    });
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_RESPONDENT, params);
    if (!reply) return false;
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) return true;
    this.common.showAlert('Invalid OTP');
    return false;
  }

  backButton(): void {
    void this.nav.pop();
  }
}
