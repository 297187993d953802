import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { field, fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_FORGOT_PASSWORD, forgotPasswordParams } from '../../core/training/requests';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/** A teacher's request to recover the training password. */
@Component({
  selector: 'page-elearningforgotpassword',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Forgot Password for teachers login" (back)="backButton()" />
    <ion-content class="ion-padding">
      <label class="floating">
        <span>Registered U-DISE Code</span>
        <input class="field udise" type="tel" inputmode="numeric" maxlength="11" [value]="Udise()"
          (input)="Udise.set(value($event))" (keyup)="restrictNumeric($event, 'Udise')" />
      </label>
      <label class="floating">
        <span>Registered Mobile Number</span>
        <input class="field mobile" type="tel" inputmode="numeric" maxlength="10" [value]="mobile()"
          (input)="mobile.set(value($event))" (keyup)="restrictNumeric($event, 'mobile')" />
      </label>
      <label class="floating">
        <span>Enter Mail ID</span>
        <input class="field email" type="text" inputmode="email" autocomplete="email" maxlength="50" [value]="EmailID()" (input)="EmailID.set(value($event))" />
      </label>
      <div class="ion-text-center">
        <ion-button class="submit" fill="outline" (click)="submitfun()">SUBMIT</ion-button>
      </div>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .floating { display: block; margin: 12px 0; }
    .floating span { display: block; font-size: 16px; color: #333; margin-bottom: 2px; }
    .field { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 0; border-bottom: 1px solid #767676; }
  `,
})
export class ElearningforgotpasswordPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);

  readonly Udise = signal('');
  readonly mobile = signal('');
  readonly EmailID = signal('');

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * The input event has already stored the raw text when key-up arrives, so this overwrites the
   * signal with what the provider returns. The type of `name` keeps the mail field out.
   */
  restrictNumeric(event: Event, name: 'Udise' | 'mobile'): void {
    this[name].set(this.common.new_restrictNumeric(event));
  }

  async submitfun(): Promise<void> {
    if (!this.Udise()) return this.common.showAlert('Please enter U-DISE code.');
    if (!this.mobile()) return this.common.showAlert('Please enter mobile number.');
    if (!this.EmailID()) return this.common.showAlert('Please enter Email.');
    const params = forgotPasswordParams(this.Udise(), this.EmailID(), this.mobile());
    const reply = await sendUnderLoader(this.ui, this.common, { ...TRAINING_SEND, loader: '...please wait' }, OP_FORGOT_PASSWORD, params);
    if (!reply) return;
    const output = field(reply.first, 'output') ?? (reply.usable ? '' : NETWORK_ERROR);
    if (output) this.common.showAlert(output);
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) await this.nav.setRoot('LogInTeacherPage');
  }

  backButton(): void {
    void this.nav.pop();
  }
}
