import { Component, inject, signal } from '@angular/core';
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
import { field, fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR, PLEASE_WAIT_DOTS_FIRST } from '../../core/accounts/messages';
import { OP_FORGOT, forgotParams } from '../../core/accounts/requests';
import { sendUnderLoader } from '../../core/accounts/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

const TEXTS = { loader: PLEASE_WAIT_DOTS_FIRST, network: NETWORK_ERROR };

/** A school that lost its password asks the service to recover it. */
@Component({
  selector: 'page-forgot',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title>Forgot Password</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <label class="field-label" for="forgot-udise">Registered U-DISE Code</label>
      <input id="forgot-udise" class="field" type="tel" inputmode="numeric" maxlength="11" [value]="Udise()"
        (input)="Udise.set(valueOf($event))" (keyup)="Udise.set(restrictNumeric($event))" />
      <label class="field-label" for="forgot-mobile">Registered Mobile Number</label>
      <input id="forgot-mobile" class="field" type="tel" inputmode="numeric" maxlength="10" [value]="mobile()"
        (input)="mobile.set(valueOf($event))" (keyup)="mobile.set(restrictNumeric($event))" />
      <label class="field-label" for="forgot-email">Enter Mail ID</label>
      <input id="forgot-email" class="field" type="email" inputmode="email" maxlength="50" [value]="EmailID()"
        (input)="EmailID.set(valueOf($event))" />
      <ion-button class="submit" expand="block" (click)="submitfun()">SUBMIT</ion-button>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .field-label { display: block; margin: 12px 0 4px; font-weight: 600; }
    .field { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #999; border-radius: 4px; }
    .submit { margin-top: 16px; }
  `,
})
export class ForgotPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);

  readonly Udise = signal('');
  readonly mobile = signal('');
  readonly EmailID = signal('');

  constructor() {
    addIcons({ arrowBack });
  }

  valueOf(event: Event): string {
    return String((event.target as HTMLInputElement | null)?.value ?? '');
  }

  restrictNumeric(event: Event): string {
    return this.common.new_restrictNumeric(event);
  }

  async submitfun(): Promise<void> {
    if (this.Udise() === '') return this.common.showAlert('Please enter U-DISE code.');
    if (this.mobile() === '') return this.common.showAlert('Please enter mobile number.');
    if (this.EmailID() === '') return this.common.showAlert('Please enter Email.');
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_FORGOT, forgotParams(this.Udise(), this.mobile(), this.EmailID()));
    if (!reply) return;
    this.common.showAlert(field(reply.first, 'output') ?? NETWORK_ERROR);
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) await this.nav.setRoot('LoginPage');
  }

  backButton(): void {
    void this.nav.pop();
  }
}
