/*
 * Lets a signed-in school replace its password. Three signals hold the typed texts; `submitfun`
 * checks them, sends the change under a loader and judges the first row of the reply. After a
 * success the same password also goes to the session's credential store, so the service and the
 * device stay in step.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES, valueOf } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR, PLEASE_WAIT_DOTS_FIRST } from '../../core/accounts/messages';
import { OP_CHANGE_PASSWORD, changePasswordParams } from '../../core/accounts/requests';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { SessionService } from '../../providers/session.service';
import { UiService } from '../../providers/ui.service';

/**
 * Handed to `sendUnderLoader`: the text of the loader and the one for a network failure.
 */
const TEXTS = { loader: PLEASE_WAIT_DOTS_FIRST, network: NETWORK_ERROR };

/** A signed-in school changes its password. */
@Component({
  selector: 'page-changepassword',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Change Password" (back)="backButton()" />
    <ion-content class="ion-padding">
      <label class="field-label" for="change-current">Current Password</label>
      <input id="change-current" class="field" type="password" maxlength="15" autocomplete="current-password"
        [value]="CurrentPassword()" (input)="CurrentPassword.set(valueOf($event))" />
      <label class="field-label" for="change-new">New Password</label>
      <input id="change-new" class="field" type="password" maxlength="15" autocomplete="new-password"
        [value]="NewPassword()" (input)="NewPassword.set(valueOf($event))" />
      <label class="field-label" for="change-retype">Re-type New Password</label>
      <input id="change-retype" class="field" type="password" maxlength="15" autocomplete="new-password"
        [value]="RetypeNewPassword()" (input)="RetypeNewPassword.set(valueOf($event))" />
      <ion-button class="submit" expand="block" (click)="submitfun()">SUBMIT</ion-button>
    </ion-content>
    <app-partner-footer />
  `,
  styles: ACCOUNT_FORM_STYLES,
})
export class ChangepasswordPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly session = inject(SessionService);

  /**
   * The fields are bound by hand in both directions: typing writes the signal, and a `set('')` in
   * the code empties the field on the screen.
   */
  readonly CurrentPassword = signal('');
  readonly NewPassword = signal('');
  readonly RetypeNewPassword = signal('');

  /**
   * A template reaches the members of its class and not the imports, so the helper is made a
   * member.
   */
  readonly valueOf = valueOf;

  /**
   * The checks run from the top field down and the first that fails ends the call, so one alert is
   * shown and nothing is sent. A field is empty when it is exactly ''; the text is not trimmed.
   */
  async submitfun(): Promise<void> {
    if (this.CurrentPassword() === '') return this.common.showAlert('Please enter the current password.');
    if (this.NewPassword() === '') return this.common.showAlert("Please enter the new password.'");
    if (this.RetypeNewPassword() === '') return this.common.showAlert('Please enter the re-typenew password.');
    // Just the re-typed field is emptied, so the user repeats one entry and not three. With "abc1"
    // and "abc2" the third field is cleared and no request goes out.
    if (this.NewPassword() !== this.RetypeNewPassword()) {
      this.RetypeNewPassword.set('');
      return this.common.showAlert('Password Not Matching.');
    }
    // Taken once before the waiting starts. The field can still be edited during the request, and
    // the password stored afterwards must be the one that was sent.
    const newPassword = this.NewPassword();
    const params = changePasswordParams(this.store.getItem('Disecode') ?? '', this.CurrentPassword(), newPassword);
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_CHANGE_PASSWORD, params);
    // Without a reply there is nothing to judge: the method ends with no alert of its own and the
    // typed texts stay.
    if (!reply) return;
    // The comparison ignores case, so "True" counts as well as "true"; other values lead to the
    // refusal below.
    if (fieldIsIgnoringCase(reply.first, 'msg', 'true')) {
      // The hub's silent re-login reads the credential store: it must hold the new password.
      await this.session.savePassword(newPassword).catch(() => undefined);
      // Shown even when the credential store could not be written, since that error is swallowed
      // above and the service has already accepted the change.
      this.common.showAlert('password changed successfully.');
    } else {
      this.common.showAlert('Please enter registered Password.');
    }
  }

  backButton(): void {
    void this.nav.pop();
  }
}
