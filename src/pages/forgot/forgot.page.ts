/*
 * Collects a U-DISE code, a mobile number and a mail address, and sends them in one request for
 * password recovery. The inputs write to three signals, which submitfun checks for emptiness
 * before it sends anything. An accepted request ends on the login page, while a refused or
 * unanswered one leaves the form as it was filled in.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES, valueOf } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { field, fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR, PLEASE_WAIT_DOTS_FIRST } from '../../core/accounts/messages';
import { OP_FORGOT, forgotParams } from '../../core/accounts/requests';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/**
 * Wording handed to sendUnderLoader: one text for the wait and one for a failed connection.
 */
const TEXTS = { loader: PLEASE_WAIT_DOTS_FIRST, network: NETWORK_ERROR };

/** A school that lost its password asks the service to recover it. */
@Component({
  selector: 'page-forgot',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Forgot Password" (back)="backButton()" />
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
  styles: ACCOUNT_FORM_STYLES,
})
export class ForgotPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);

  /**
   * The values stay strings, so leading zeros survive and an empty string marks a field not yet
   * filled in.
   */
  readonly Udise = signal('');
  readonly mobile = signal('');
  readonly EmailID = signal('');

  /**
   * Exposed as a field so that the template's input handlers can call the imported function.
   */
  readonly valueOf = valueOf;

  /**
   * Returns the text that the keyup handler stores. The input event has already written the raw
   * value by then, so this result replaces it.
   */
  restrictNumeric(event: Event): string {
    return this.common.new_restrictNumeric(event);
  }

  async submitfun(): Promise<void> {
    // The checks run in screen order and stop at the first empty field, so the user sees one
    // message at a time. They test for emptiness only, not for length or format.
    if (this.Udise() === '') return this.common.showAlert('Please enter U-DISE code.');
    if (this.mobile() === '') return this.common.showAlert('Please enter mobile number.');
    if (this.EmailID() === '') return this.common.showAlert('Please enter Email.');
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_FORGOT, forgotParams(this.Udise(), this.mobile(), this.EmailID()));
    // No reply means no verdict, so the page stays and the user can press SUBMIT again.
    if (!reply) return;
    const output = field(reply.first, 'output');
    // Case is ignored, so "True" and "true" both count as acceptance.
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) {
      // An accepted request shows the service's own text; without one, nothing.
      if (output !== undefined) this.common.showAlert(output);
      // Login becomes the root page instead of being pushed on top of this form.
      await this.nav.setRoot('LoginPage');
    } else {
      // A refusal without its own text falls back to the network message, so the user is told
      // something either way.
      this.common.showAlert(output ?? NETWORK_ERROR);
    }
  }

  backButton(): void {
    void this.nav.pop();
  }
}
