import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { Row, field, fieldIs } from '../../core/envelope';
import { certificateAddress, certificatePage, certificateType, openOutside } from '../../core/training/documents';
import { TRAINING_SEND } from '../../core/training/messages';
import { OP_CERTIFICATES, certificateParams } from '../../core/training/requests';
import { isFail } from '../../core/training/rules';
import { TeacherSession } from '../../core/training/session';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { APP_SETTINGS } from '../../providers/settings';
import { UiService } from '../../providers/ui.service';

const TEXTS = {
  English: {
    congratulations: 'Congratulations!',
    completed: 'You have successfully completed the course',
    retake: 'Kindly take the test again to get your certificate.',
    score: 'Score',
  },
  Gujarati: {
    congratulations: 'અભિનંદન!',
    completed: 'તમે સફળતાપૂર્વક અભ્યાસક્રમ પૂર્ણ કર્યો છે',
    retake: 'તમારું પ્રમાણપત્ર મેળવવા માટે કૃપા કરીને ફરીથી કસોટી આપો.',
    score: 'સ્કોર',
  },
} as const;

/** The test result: pass or fail by the programme's mark, and the certificate. */
@Component({
  selector: 'page-emoji',
  imports: [IonContent, IonButton, IonIcon, PartnerFooterComponent],
  host: { '[attr.lang]': "t === texts.Gujarati ? 'gu' : 'en'" },
  template: `
    <ion-content class="ion-padding ion-text-center">
      <div class="close-line">
        <ion-button fill="clear" class="close" aria-label="Close" (click)="retack()"><ion-icon aria-hidden="true" slot="icon-only" name="close" /></ion-button>
      </div>
      @if (!fail()) {
        <img class="result-picture pass" src="assets/imgs/HappyImage.jpg" alt="" />
        <h2 class="congratulations">{{ t.congratulations }}</h2>
        <p class="completed">{{ t.completed }}</p>
        <p class="score">{{ t.score }} : {{ cnt }}/{{ total }}</p>
        @if (page) {
          <ion-button class="get-certificate" (click)="onCertificate()">Get Certificate</ion-button>
        }
      } @else {
        <img class="result-picture fail" src="assets/imgs/sadIcon.png" alt="" />
        <p><a class="retake" role="button" tabindex="0" (click)="retack()" (keyup.enter)="retack()">{{ t.retake }}</a></p>
        <p class="score">{{ t.score }} : {{ cnt }}/{{ total }}</p>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .close-line { text-align: right; }
    .result-picture { width: 160px; max-width: 60%; margin: 12px auto; display: block; }
    .retake { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; }
    .score { font-weight: 600; }
  `,
})
export class EmojiPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = new TeacherSession(inject(LOCAL_STORE));

  /** The test result record, with `Totalcnt`. */
  readonly result = input<Row>({});

  private readonly programme = this.session.programmeId();
  private readonly login = this.session.login();
  protected readonly texts = TEXTS;
  protected readonly t = this.session.storedLanguage() === 'English' ? TEXTS.English : TEXTS.Gujarati;
  protected readonly page = certificatePage(this.programme);
  /** Set once by the pass rule; undefined for a programme without a pass mark. */
  readonly fail = signal<boolean | undefined>(undefined);
  protected cnt = '';
  protected total = '';

  constructor() {
    addIcons({ close });
  }

  /**
   * The input has no bound value yet while the constructor and the field initialisers run, so the
   * score is read here.
   */
  ngOnInit(): void {
    // The input's default covers only an unset `result`; the fallback also covers an explicit null
    // or undefined.
    const record = this.result() ?? {};
    this.cnt = field(record, 'cnt') ?? '';
    this.total = field(record, 'Totalcnt') ?? '';
    // The raw count goes to the rule, not the display text, which turns a missing count into an
    // empty string. For programme 4 a count of 7 passes and 6 fails; for programme 5 the limit
    // lies between 14 and 13. An undefined outcome shows the same view as a pass.
    this.fail.set(isFail(this.programme, record['cnt']));
  }

  /**
   * Used both for opening and for recording, so the two addresses cannot differ.
   */
  private address(page: string): string {
    return certificateAddress(this.settings.certificateHost, page, this.login.disecode, this.login.mobile);
  }

  /** The tap on "Get Certificate": opens the page and records the certificate. */
  onCertificate(): void {
    const type = certificateType(this.programme);
    // Both values must be known before anything opens, so a programme lacking either one opens no
    // page and sends no record. The check also narrows them to strings for the calls below.
    if (this.page === undefined || type === undefined) return;
    // Opened first and without waiting for the service, so the certificate page appears even if
    // the record is then refused.
    openOutside(this.device.browser, this.address(this.page), '_blank');
    void this.getCertificate(this.page, this.programme, type);
  }

  async getCertificate(page: string, programme: string, type: string): Promise<void> {
    const record = this.result() ?? {};
    const reply = await sendUnderLoader(
      this.ui,
      this.common,
      TRAINING_SEND,
      OP_CERTIFICATES,
      certificateParams({
        programme,
        disecode: this.login.disecode,
        mobile: this.login.mobile,
        testId: field(record, 'test_id'),
        testDate: field(record, 'transdate'),
        address: this.address(page),
        type,
      }),
    );
    if (reply && fieldIs(reply.first, 'result_code', 'S') && fieldIs(reply.first, 'result', 'True')) await this.nav.setRoot('LessoInfoPage');
  }

  /**
   * Serves both the close button and the retake link. Setting a new root drops this page from the
   * stack, so going back does not return to the old result.
   */
  retack(): void {
    void this.nav.setRoot('LessoInfoPage');
  }
}
