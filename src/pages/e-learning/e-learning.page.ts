/*
 * Asks for a school code, has the service check it, and then shows the school's card with a link
 * to the teacher login. The `submited_disecode` signal picks the view: the form while it is false,
 * the card once it is true. `ngOnInit` restores the card from the stored session, and `save`
 * reaches the same state through a service reply. A teacher who is already signed in is sent on at
 * once, with this page left underneath. The back arrow clears the teacher's state and returns
 * home.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { field, fieldIs } from '../../core/envelope';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_TEACHERS, teachersParams } from '../../core/training/requests';
import { TeacherSchool, TeacherSession } from '../../core/training/session';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { SessionService } from '../../providers/session.service';
import { UiService } from '../../providers/ui.service';

/** The training's entry: the school code, then the school card and the way to the login. */
@Component({
  selector: 'page-e-learning',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="E-Learning" (back)="backButton()" />
    <ion-content class="ion-padding">
      @if (!submited_disecode()) {
        <form class="disecode-form" (submit)="$event.preventDefault(); save()">
          <p class="caption">Enter School DISE Code</p>
          <input class="field" type="tel" inputmode="numeric" name="disecode" [value]="disecode()" (input)="disecode.set(valueOf($event))" placeholder="DISE Code"
            maxlength="11" (keyup)="restrictNumeric($event)" />
          @if (submitted() && !disecode()) {
            <p class="field-message">Please Enter DISE Code</p>
          }
          <ion-button class="submit" type="button" expand="block" (click)="save()">submit</ion-button>
        </form>
      } @else {
        <div class="school-card">
          @for (row of rows; track row.label) {
            <div class="card-row"><span class="label">{{ row.label }}</span><span class="colon">:</span><span class="value">{{ schoolsData()[row.field] }}</span></div>
          }
          <p class="login-link"><a role="button" tabindex="0" (click)="logInFun()" (keyup.enter)="logInFun()">Click here for Teacher Login</a></p>
        </div>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .caption { font-weight: 600; margin: 8px 0; }
    .submit { margin-top: 16px; }
    .card-row { display: flex; gap: 6px; padding: 6px 0; border-bottom: 1px solid #eee; }
    .label { flex: 0 0 40%; font-weight: 600; }
    .value { flex: 1; overflow-wrap: anywhere; }
    .login-link { text-align: center; margin-top: 20px; }
    .login-link a { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; }
  `,
})
export class ELearningPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  /**
   * Built here rather than injected, so this object belongs to the page and what it shares with
   * other screens goes through the store. `inject` works here because field initialisers run in an
   * injection context.
   */
  private readonly session = new TeacherSession(inject(LOCAL_STORE));
  private readonly sessions = inject(SessionService);

  /**
   * Card rows in display order. Typing `field` as a key of `TeacherSchool` makes a misspelt name a
   * compile error instead of a blank row.
   */
  protected readonly rows: ReadonlyArray<{ label: string; field: keyof TeacherSchool }> = [
    { label: 'DISE CODE', field: 'dise_code' },
    { label: 'School Name', field: 'school_name' },
    { label: 'Village name', field: 'villagename' },
    { label: 'village ID', field: 'villageid' },
    { label: 'Block name', field: 'block_name' },
    { label: 'Block ID', field: 'blockid' },
  ];

  /**
   * Set to true only after `schoolsData` is filled, so the card does not appear with empty values.
   */
  readonly submited_disecode = signal(false);
  readonly schoolsData = signal<TeacherSchool>({});
  /**
   * Becomes true on the first save attempt and is not reset, so the message stays away from an
   * untouched form but returns whenever the code is emptied later.
   */
  readonly submitted = signal(false);
  /** The one control of the school-code form. */
  readonly disecode = signal('');

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  ngOnInit(): void {
    // There is no return after the push: the school card is still filled in below, ready for when
    // the teacher comes back from the programme list.
    if (this.session.isSignedIn()) void this.nav.push('ElearningmodulePage');
    if (this.session.hasSchool()) {
      this.schoolsData.set(this.session.school());
      this.submited_disecode.set(true);
    }
  }

  /**
   * Runs on key-up, after the input event has already put the raw text in `disecode`, and replaces
   * it with the filtered value. Typing 2407 0100110x ends as 24070100110.
   */
  restrictNumeric(event: Event): void {
    this.disecode.set(this.common.new_restrictNumeric(event));
  }

  /**
   * Reached from both the form's submit event and the button. The button has type "button", so a
   * click does not submit the form as well and send the request twice.
   */
  async save(): Promise<void> {
    this.submitted.set(true);
    const code = this.disecode();
    // Only an empty code is stopped here. A short one such as 123 is sent, and the service decides
    // whether it exists.
    if (!code) return;
    const reply = await sendUnderLoader(this.ui, this.common, TRAINING_SEND, OP_TEACHERS, teachersParams({ Disecode: code, Condition: 'Check_DiseCode_Wex' }));
    // Without a reply the form stays as it is, with the typed code still there for another try,
    // and nothing is stored.
    if (!reply) return;
    const first = reply.first;
    if (fieldIs(first, 'result_code', 'S') && fieldIs(first, 'result', 'True')) {
      // The card is filled from what `saveSchool` returns rather than from the raw reply, so extra
      // fields in the reply do not reach it.
      this.schoolsData.set(this.session.saveSchool(first));
      this.submited_disecode.set(true);
    } else {
      // The service's own text is preferred. `??` falls back to the network message only when
      // `result` is null or undefined, so an empty string would be passed on as it is.
      this.common.showAlert(field(first, 'result') ?? NETWORK_ERROR);
    }
  }

  /**
   * A push keeps this page in the stack, so going back from the login returns to the school card.
   */
  logInFun(): void {
    void this.nav.push('LogInTeacherPage');
  }

  /** The e-learning reset: forgets the teacher session and goes home. */
  backButton(): void {
    this.session.reset();
    // Names the teacher role alone, so an evaluator's session on the same device survives. The
    // call is not awaited, and going home does not depend on how it ends.
    void this.sessions.endSessions(['teacher']);
    void this.nav.setRoot('HomePage');
  }
}
