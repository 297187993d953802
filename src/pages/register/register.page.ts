import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES, valueOf } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { Row, field, fieldIsIgnoringCase } from '../../core/envelope';
import { NETWORK_ERROR_SHORT, PLEASE_WAIT } from '../../core/accounts/messages';
import { OP_RESPONDENT, respondentParams } from '../../core/accounts/requests';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/**
 * Shared by both requests: the loader's text and the text for a network failure.
 */
const TEXTS = { loader: PLEASE_WAIT, network: NETWORK_ERROR_SHORT };

/** Registration of a school's respondent with a password of their choosing. */
@Component({
  selector: 'page-register',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Register" (back)="backButton()" />
    <ion-content class="ion-padding">
      <label class="field-label" for="register-udise">U-DISE Code</label>
      <input id="register-udise" class="field" type="tel" inputmode="numeric" maxlength="11" [value]="username()"
        (input)="username.set(valueOf($event))" (keyup)="restrictNumeric($event, 'username')" />
      <label class="field-label" for="register-name">Name of the Respondant</label>
      <input id="register-name" class="field" type="text" [value]="name()"
        (input)="name.set(valueOf($event))" (keyup)="textOnly($event)" />
      <label class="field-label" for="register-designation">Designation</label>
      <select id="register-designation" class="field" (change)="selectfun(valueOf($event))">
        <option value="" disabled [selected]="designation() === ''"></option>
        @for (item of designaiondata(); track $index) {
          <option [value]="text(item, 'option_id')" [selected]="designation() === text(item, 'option_id')">{{ text(item, 'option_name') }}</option>
        }
      </select>
      <label class="field-label" for="register-mobile">Mobile Number</label>
      <input id="register-mobile" class="field" type="tel" inputmode="numeric" maxlength="10" [value]="mobilenumber()"
        (input)="mobilenumber.set(valueOf($event))" (keyup)="restrictNumeric($event, 'mobilenumber')" />
      <label class="field-label" for="register-password">Enter Password</label>
      <input id="register-password" class="field" type="password" maxlength="15" autocomplete="new-password" [value]="password()"
        (input)="notAllowSpace($event)" (keyup)="notAllowSpace($event)" />
      <ion-button class="submit" expand="block" (click)="getotp()">SUBMIT</ion-button>
    </ion-content>
    <app-partner-footer />
  `,
  styles: ACCOUNT_FORM_STYLES,
})
export class RegisterPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);

  /**
   * Holds the U-DISE code, which is sent as `Dise_Code`; the respondent's own name is in `name`.
   */
  readonly username = signal('');
  readonly name = signal('');
  readonly designation = signal('');
  readonly mobilenumber = signal('');
  readonly password = signal('');
  /**
   * Stays empty until a good reply arrives. Until then no designation can be chosen, and
   * submitting stops at that check.
   */
  readonly designaiondata = signal<Row[]>([]);

  /**
   * The promise is not awaited, so the form is drawn while the designations are still loading.
   */
  ngOnInit(): void {
    void this.getdropdown_data();
  }

  /**
   * Turns a missing field into an empty string, so a row without an `option_name` shows a blank
   * option.
   */
  text(row: Row, name: string): string {
    return field(row, name) ?? '';
  }

  /**
   * Makes the imported helper visible to the template, which can call only members of the class.
   */
  readonly valueOf = valueOf;

  /** The designations offered by the service, in its order. */
  async getdropdown_data(): Promise<void> {
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_RESPONDENT, respondentParams('Get_Respondant_Details'));
    // The whole of `data` is kept, including the first row, since that row carries an option
    // beside its `result`. On no reply or another result the list is left as it was.
    if (reply && fieldIsIgnoringCase(reply.first, 'result', 'true')) this.designaiondata.set(reply.data);
  }

  /**
   * `target` names the signal to write, so one handler serves both numeric inputs; the type keeps
   * other members out.
   */
  restrictNumeric(event: Event, target: 'username' | 'mobilenumber'): void {
    this[target].set(this.common.new_restrictNumeric(event));
  }

  textOnly(event: Event): void {
    this.name.set(this.common.restrictcharacters(event));
  }

  /**
   * Bound to both input and key-up, unlike the other filters, so the signal does not hold a blank
   * between the two events. Writing to the element as well keeps the box in step with the signal.
   */
  notAllowSpace(event: Event): void {
    const input = event.target as HTMLInputElement;
    input.value = input.value.replace(/ /g, '');
    this.password.set(input.value);
  }

  /**
   * Receives the `option_id`, not the visible name: choosing 'Teacher' with id '22' stores '22'.
   */
  selectfun(optionId: string): void {
    this.designation.set(optionId);
  }

  /**
   * Checks the fields from top to bottom and reports only the first empty one. When all are filled
   * it sends the registration itself; lengths and formats are not tested here.
   */
  async getotp(): Promise<void> {
    if (this.username() === '') return this.common.showAlert('Please Enter U-DISE code');
    if (this.name() === '') return this.common.showAlert('Please Enter Respondant name');
    if (this.designation() === '') return this.common.showAlert('Please Choose Designation');
    if (this.mobilenumber() === '') return this.common.showAlert('Please Enter Mobile number');
    if (this.password() === '') return this.common.showAlert('Please Enter Password');
    // The request has no fields named for the password or the designation: they travel in `OTP`
    // and `VerifyStatus`. Swapping or renaming these keys would put the values in the wrong place.
    const params = respondentParams('Insert_Wex', {
      Dise_Code: this.username(),
      Name: this.name(),
      MobileNo: this.mobilenumber(),
      OTP: this.password(),
      VerifyStatus: this.designation(),
    });
    const reply = await sendUnderLoader(this.ui, this.common, TEXTS, OP_RESPONDENT, params);
    // No reply means nothing to judge, so the page stays with the values still filled in.
    if (!reply) return;
    // Case is ignored because the status may read 'True' or 'true'.
    if (fieldIsIgnoringCase(reply.first, 'result', 'true')) {
      // The success text is fixed; the reply's `output` is used only for a refusal.
      this.common.showAlert('Registration done successfully');
      // Makes the login the only page on the stack, so back does not reopen the form.
      await this.nav.setRoot('LoginPage');
    } else {
      // Falls back to the network text when the refusing row has no `output`.
      this.common.showAlert(field(reply.first, 'output') ?? NETWORK_ERROR_SHORT);
    }
  }

  backButton(): void {
    void this.nav.pop();
  }
}
