import { Component, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { field, fieldIs } from '../../core/envelope';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_TEACHERS, teachersParams } from '../../core/training/requests';
import { EMAIL_PATTERN, withoutBlanks } from '../../core/training/rules';
import { TeacherSession } from '../../core/training/session';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/**
 * Each name is a key of `registrationForm` and also forms the element id, as in `reg-pcode`, so a
 * rename reaches the template's ids and the selectors of the spec.
 */
type Control = 'name' | 'phoneNo' | 'email' | 'address' | 'city' | 'pcode' | 'password';
type Filter = 'letters' | 'digits' | 'blanks' | 'none';

/** One field of the enrolment form: its control, label, input type, length, key-up filter and message when empty. */
interface EnrolmentField {
  readonly control: Control;
  readonly label: string;
  readonly type: 'text' | 'tel' | 'email' | 'password' | 'textarea';
  readonly max: number;
  readonly filter: Filter;
  readonly message: string;
}

const FIELDS: readonly EnrolmentField[] = [
  { control: 'name', label: 'Name', type: 'text', max: 30, filter: 'letters', message: 'Please enter name' },
  { control: 'phoneNo', label: 'Mobile Number', type: 'tel', max: 10, filter: 'digits', message: 'Please enter mobile no.' },
  { control: 'email', label: 'Email', type: 'email', max: 50, filter: 'none', message: 'Please enter email id' },
  { control: 'address', label: 'Address', type: 'textarea', max: 100, filter: 'none', message: 'Please enter address' },
  { control: 'city', label: 'City', type: 'text', max: 20, filter: 'letters', message: 'Please enter city' },
  { control: 'pcode', label: 'Pincode', type: 'tel', max: 6, filter: 'digits', message: 'Please enter Pincode' },
  { control: 'password', label: 'Create your password', type: 'password', max: 15, filter: 'blanks', message: 'Please enter password' },
];

/** The message a field shows after the first Submit, or undefined when it is valid. */
export function fieldError(formField: EnrolmentField, value: string): string | undefined {
  if (value === '') return formField.message;
  if (formField.control === 'email' && !EMAIL_PATTERN.test(value)) return 'Invalid field';
  return undefined;
}

/** Enrols a teacher under the school of the entry card. */
@Component({
  selector: 'page-register-teacher',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="Teacher Enrollment Area" (back)="backButton()" />
    <ion-content class="ion-padding">
      <form (submit)="$event.preventDefault(); save()">
        @for (formField of fields; track formField.control) {
          <label class="field-label" [for]="'reg-' + formField.control">{{ formField.label }}</label>
          @if (formField.type === 'textarea') {
            <textarea class="field" [id]="'reg-' + formField.control" rows="3" [name]="formField.control" [value]="registrationForm[formField.control]()"
              (input)="registrationForm[formField.control].set(valueOf($event))" [attr.maxlength]="formField.max"></textarea>
          } @else {
            <input class="field" [id]="'reg-' + formField.control" [type]="formField.type" [name]="formField.control"
              [value]="registrationForm[formField.control]()" (input)="registrationForm[formField.control].set(valueOf($event))"
              [attr.maxlength]="formField.max" [attr.inputmode]="formField.type === 'tel' ? 'numeric' : null"
              (keyup)="filter(formField, $event)" />
          }
          @if (submitted()) {
            @let error = fieldError(formField, registrationForm[formField.control]());
            @if (error) {
              <p class="field-message" [attr.data-field]="formField.control">{{ error }}</p>
            }
          }
        }
        <ion-button class="submit" type="button" expand="block" (click)="save()">submit</ion-button>
      </form>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .submit { margin-top: 16px; }
  `,
})
export class RegisterTeacherPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly school = new TeacherSession(inject(LOCAL_STORE)).school();

  protected readonly fields = FIELDS;
  /**
   * Set by the first save and not reset, so from then on the messages follow the signals as the
   * user types.
   */
  readonly submitted = signal(false);
  /**
   * A template can reach only members of its class, so the module-level function is exposed here.
   */
  protected readonly fieldError = fieldError;
  /** The seven controls, in screen order. */
  readonly registrationForm: Record<Control, WritableSignal<string>> = {
    name: signal(''),
    phoneNo: signal(''),
    email: signal(''),
    address: signal(''),
    city: signal(''),
    pcode: signal(''),
    password: signal(''),
  };

  /**
   * The cast also serves the textarea, which has a `value` of the same kind.
   */
  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** The key-up filter of a field: letters, digits, or blanks removed. */
  filter(formField: EnrolmentField, event: Event): void {
    const control = this.registrationForm[formField.control];
    if (formField.filter === 'letters') control.set(this.common.restrictcharacters(event));
    else if (formField.filter === 'digits') control.set(this.common.new_restrictNumeric(event));
    else if (formField.filter === 'blanks') {
      const input = event.target as HTMLInputElement;
      input.value = withoutBlanks(input.value);
      control.set(input.value);
    }
  }

  async save(): Promise<void> {
    this.submitted.set(true);
    if (FIELDS.some((formField) => fieldError(formField, this.registrationForm[formField.control]()) !== undefined)) return;
    const form = Object.fromEntries(FIELDS.map((formField) => [formField.control, this.registrationForm[formField.control]()])) as Record<Control, string>;
    const reply = await sendUnderLoader(
      this.ui,
      this.common,
      TRAINING_SEND,
      OP_TEACHERS,
      teachersParams({
        Disecode: this.school.dise_code,
        TeacherName: form.name,
        Mobile: form.phoneNo,
        Email: form.email,
        Address: form.address,
        City: form.city,
        Pincode: form.pcode,
        Password: form.password,
        StateID: this.school.stateid,
        DistrictID: this.school.distid,
        BlockID: this.school.blockid,
        Condition: 'Insert',
      }),
    );
    if (!reply) return;
    const first = reply.first;
    if (fieldIs(first, 'result_code', 'S') && fieldIs(first, 'result', 'True')) {
      this.common.showAlert(field(first, 'output') ?? '');
      await this.nav.setRoot('LogInTeacherPage');
    } else {
      this.common.showAlert(field(first, 'result') ?? NETWORK_ERROR);
    }
  }

  backButton(): void {
    void this.nav.pop();
  }
}
