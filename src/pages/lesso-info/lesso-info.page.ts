/*
 * Lists the units of a teacher's training programme, opens a unit's document on a tap and lets the
 * teacher take the test once the units are read. On entry two requests run side by side:
 * checkCondition() decides whether the result card shows, and Get_Lessions() fills the list. A tap
 * goes through goSection(), which records the read at the service and then loads the list again,
 * so the marks on the screen are the service's and not a local guess. Login, programme and
 * language are read from the session once, when the page is created, and go into these requests.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { Row, field, fieldIs } from '../../core/envelope';
import { certificateAddress, certificatePage, openOutside, unitDocumentAddress } from '../../core/training/documents';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_LESSONS, OP_RESULTS, lessonsParams, testStatusParams } from '../../core/training/requests';
import { totalCount } from '../../core/training/rules';
import { TeacherSession } from '../../core/training/session';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { APP_SETTINGS } from '../../providers/settings';
import { UiService } from '../../providers/ui.service';

/** The units of one programme: read marks, the test gate, the result card. */
@Component({
  selector: 'page-lesso-info',
  imports: [IonHeader, IonToolbar, IonButton, IonIcon, IonContent, PartnerFooterComponent],
  host: { '[attr.lang]': "gu() ? 'gu' : 'en'" },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-button slot="start" fill="clear" class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (disabled()) {
        @let details = competedExamDetails();
        <div class="result-card">
          <div class="card-row"><span class="label">U-DISE Code</span><span>:</span><span class="value disecode">{{ details['disecode'] }}</span></div>
          <div class="card-row"><span class="label">{{ gu() ? 'મોબાઇલ નંબર' : 'Mobile No.' }}</span><span>:</span><span class="value mobile">{{ details['mobile'] }}</span></div>
          <div class="card-row"><span class="label">{{ gu() ? 'સ્કોર' : 'Score' }}</span><span>:</span><span class="value score">{{ details['cnt'] }}/{{ details['Totalcnt'] }}</span></div>
          <div class="card-row"><span class="label">{{ gu() ? 'પરીક્ષાની તારીખ' : 'Exam Date' }}</span><span>:</span><span class="value examdate">{{ details['examdate'] }}</span></div>
          @if (certificatePage()) {
            <div class="card-row certificate-row">
              <span class="label">{{ certificateEnglish() ? 'Download Certificate' : 'પ્રમાણપત્ર ડાઉનલોડ કરો' }}</span><span>:</span>
              <a class="value certificate-link" role="button" tabindex="0" (click)="openCertificate()" (keyup.enter)="openCertificate()">{{ certificateEnglish() ? 'Click Here ' : 'અહીં ક્લિક કરો' }}</a>
            </div>
          }
        </div>
      }
      @if (programme === '4') {
        @if (lessonnames(); as units) {
          @for (unit of units; track $index) {
            <div class="unit-row">
              <span class="unit-no">{{ $index + 1 }}</span>
              <a class="unit-title" role="button" tabindex="0" [class.moduleP1]="isRead(unit)" [class.moduleP]="!isRead(unit)"
                (click)="goSection(unit)" (keyup.enter)="goSection(unit)">{{ unit['lessionname'] }}</a>
            </div>
          }
          @if (units.length > 0 && serviceCalling()) {
            <div class="unit-row">
              <span class="unit-no">{{ units.length + 1 }}</span>
              <a class="take-test" role="button" tabindex="0" (click)="testFnc()" (keyup.enter)="testFnc()">{{ takeTest() }}</a>
            </div>
          }
        }
      } @else {
        @for (unit of lessonnames() ?? []; track $index) {
          <div class="unit-row unit-row5" role="button" tabindex="0" [class.moduleP1]="isRead(unit)" [class.moduleP]="!isRead(unit)"
            (click)="goSection(unit)" (keyup.enter)="goSection(unit)">
            <span class="unit-no">{{ unit['unit_no'] }}</span>
            <span class="unit-title">{{ unit['lessionname'] }}</span>
          </div>
        }
        @if (serviceCalling()) {
          <p class="take-test-line"><a class="take-test" role="button" tabindex="0" (click)="testFnc()" (keyup.enter)="testFnc()">{{ takeTest() }}</a></p>
        }
      }
      @if (testcompleted()) {
        <p class="thanksForparticipating">{{ testcompleted_alert() }}</p>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .result-card { border: 1px solid #ccc; border-radius: 6px; padding: 8px 12px; margin-bottom: 12px; }
    .card-row { display: flex; gap: 6px; padding: 5px 0; }
    .label { flex: 0 0 45%; font-weight: 600; }
    .certificate-link, .take-test { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; }
    .unit-row { display: flex; gap: 10px; padding: 8px 0; border-bottom: 1px solid #eee; cursor: pointer; }
    .unit-no { min-width: 1.5em; font-weight: 600; }
    a.unit-title { text-decoration: underline; }
    .moduleP, .moduleP .unit-no, .moduleP .unit-title { color: #000; }
    .moduleP1, .moduleP1 .unit-no, .moduleP1 .unit-title { color: #008080; }
    .take-test-line { text-align: center; }
    .thanksForparticipating { text-align: center; font-weight: bold; }
  `,
})
export class LessoInfoPage {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Has to stand above the fields that read from it, because field initialisers run from top to
   * bottom.
   */
  private readonly session = new TeacherSession(inject(LOCAL_STORE));

  private readonly login = this.session.login();
  /**
   * '4' selects the layout with numbered links; other values get the layout whose whole rows can
   * be tapped.
   */
  readonly programme = this.session.programmeId();
  private readonly language = this.session.storedLanguage();

  /**
   * undefined means that no list has loaded yet, which testFnc() tells apart from a loaded one. A
   * later failed load keeps the previous list.
   */
  readonly lessonnames = signal<Row[] | undefined>(undefined);
  /**
   * Set once a lessons reply has come, whatever its result code, and not set back in this class.
   * The Take Test link waits for it.
   */
  readonly serviceCalling = signal(false);
  /**
   * Shows the result card when true; it does not disable a control.
   */
  readonly disabled = signal(false);
  /**
   * Governs only the closing message. It is separate from `disabled`, which goSection() can clear
   * on its own.
   */
  readonly testcompleted = signal(false);
  readonly testcompleted_alert = signal('');
  /**
   * The first row of the results reply, with Totalcnt added where the programme has a known total.
   */
  readonly competedExamDetails = signal<Row>({});

  /**
   * The stored value 'Hindi' is what selects the Gujarati texts and the 'gu' language mark of the
   * page.
   */
  protected readonly gu = signal(this.language === 'Hindi');
  /**
   * The certificate row tests for English and the other labels for Hindi, so a third language
   * value would get Gujarati here and English there.
   */
  protected readonly certificateEnglish = signal(this.language === 'English');
  protected readonly takeTest = computed(() => (this.gu() ? 'પરીક્ષણ લો' : 'Take Test'));
  /**
   * undefined for a programme without a certificate page; the template then leaves the certificate
   * row out.
   */
  protected readonly certificatePage = signal(certificatePage(this.programme));

  constructor() {
    // Registers the icon under the name that the template uses, "arrow-back"; an unregistered name
    // would have no drawing to show.
    addIcons({ arrowBack });
  }

  /**
   * Ionic calls this on each entry, also on coming back to a page that was kept alive, where
   * ngOnInit would not run again. A test taken in between is therefore picked up.
   */
  ionViewWillEnter(): void {
    void this.checkCondition();
    void this.Get_Lessions();
  }

  /**
   * Shared by the row colours and the test gate, so a unit drawn as read is also counted as read.
   */
  protected isRead(unit: Row): boolean {
    return fieldIs(unit, 'read_status', 'True');
  }

  /**
   * Serves both uses of the lessons operation. LessionId is the programme and not the unit; the
   * unit number travels in LessionName, which stays empty when the list is asked for.
   */
  private unitParams(condition: string, unitNo = '') {
    return lessonsParams({
      LessionId: this.programme,
      LessionName: unitNo,
      Category: this.login.disecode,
      Summary: this.login.mobile,
      Language: this.language,
      Condition: condition,
    });
  }

  async Get_Lessions(): Promise<void> {
    const reply = await sendUnderLoader(this.ui, this.common, TRAINING_SEND, OP_LESSONS, this.unitParams('Get_COVID_Units_Wex'), (reply) => {
      // Done before the result code is looked at, so a refused list still counts as an answered
      // call.
      this.serviceCalling.set(true);
      return reply;
    });
    // No value means there is no reply to read, and the list on the screen stays.
    if (!reply) return;
    const first = reply.first;
    // The outcome is written in the first row, which is a unit as well; that is why the whole of
    // reply.data becomes the list.
    if (fieldIs(first, 'result_code', 'S') && fieldIs(first, 'result', 'True')) {
      this.lessonnames.set(reply.data);
    } else {
      this.common.showAlert(field(first, 'true') ?? NETWORK_ERROR);
    }
  }

  async goSection(unit: Row): Promise<void> {
    // Saved before the document opens and before the request, so the store has the last tapped
    // unit even if recording the read fails.
    this.session.saveLesson(unit);
    const address = unitDocumentAddress(this.settings.documentHost, this.programme, field(unit, 'lessionid'), this.language);
    // A unit without a document opens nothing but is still recorded as read below. Otherwise it
    // would stay unread and keep the test closed.
    if (address !== undefined) openOutside(this.device.browser, address, '_system');
    // A recorded read loads the units again before the loader closes.
    const recorded = await sendUnderLoader(
      this.ui,
      this.common,
      TRAINING_SEND,
      OP_LESSONS,
      this.unitParams('Insert_UnitRead_Wex', field(unit, 'unit_no') ?? ''),
      async (reply) => {
        // false says that the service answered and refused, which the check after the call needs
        // to know.
        if (!fieldIs(reply.first, 'result_code', 'S')) return false;
        await this.Get_Lessions();
        return true;
      },
    );
    // Compared with false exactly, so that a missing value is not reported as a refusal.
    if (recorded === false) {
      // Takes the result card away until checkCondition() shows it again on a later entry.
      this.disabled.set(false);
      this.common.showAlert(NETWORK_ERROR);
    }
  }

  /** The Take Test gate: every unit must be read. */
  testFnc(): void {
    const units = this.lessonnames();
    // Until a list has loaded, a tap does nothing, because there is nothing to count.
    if (units === undefined) return;
    const read = units.filter((unit) => this.isRead(unit)).length;
    // With three units, two read gives 2 against 3 and the message; three read lets the test open.
    if (read !== units.length) {
      this.common.showAlert('Please complete all units');
      return;
    }
    void this.nav.push('TeacherExamPage', { lessionId: this.programme });
  }

  async checkCondition(): Promise<void> {
    let reply;
    try {
      reply = await this.common.call(OP_RESULTS, testStatusParams(this.programme, this.login.mobile));
    } catch {
      // This check runs without a loader or a message: when it fails, the card stays as it was and
      // the units can still be used.
      return;
    }
    const first = reply.first;
    // A reply without 'S' says nothing about the test, so it neither shows nor hides the card.
    if (!fieldIs(first, 'result_code', 'S')) return;
    if (fieldIs(first, 'result', 'True')) {
      this.testcompleted.set(true);
      this.testcompleted_alert.set(field(first, 'message') ?? '');
      const total = totalCount(this.programme);
      // The row is copied so that the reply stays unchanged. In programme 4 a cnt of 8 is shown as
      // 8/10, in programme 5 a cnt of 15 as 15/20.
      this.competedExamDetails.set(total === undefined ? { ...first } : { ...first, Totalcnt: total });
      this.disabled.set(true);
    } else {
      // Both are cleared because the page can be entered again with the card of an earlier check
      // still showing.
      this.testcompleted.set(false);
      this.disabled.set(false);
    }
  }

  /** Opens the certificate page of the teacher login record's code and mobile. */
  openCertificate(): void {
    const page = this.certificatePage();
    if (page === undefined) return;
    // Uses the login record even though the results reply has a code and a mobile of its own,
    // which are only displayed on the card.
    const address = certificateAddress(this.settings.certificateHost, page, this.login.disecode, this.login.mobile);
    openOutside(this.device.browser, address, '_blank');
  }

  /**
   * Pushes a fixed page instead of going one step back, so the arrow leads to the module list
   * wherever the teacher came from.
   */
  backButton(): void {
    void this.nav.push('ElearningmodulePage');
  }
}
