import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { clipboard, ellipsisVertical, menu } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { OP_SCHOOL_LOGIN, schoolLoginParams } from '../../core/accounts/requests';
import { withoutPassword } from '../../core/accounts/session';
import { Row, field, fieldIsIgnoringCase } from '../../core/envelope';
import { downloadSections, gatingMessage, readScore, unsavedBefore } from '../../core/questionnaire/hub';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, OP_QUESTIONS, OP_SCORE, SectionNumber } from '../../core/questionnaire/sections';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { SessionService } from '../../providers/session.service';
import { Loader, UiService } from '../../providers/ui.service';
import { questionParams } from '../../questionnaire/questionnaire-screen';

/** How long after the hub's loader shows the download starts. */
export const DOWNLOAD_DELAY_MS = 500;
export const HUB_TITLE = 'Quenby';
export const DOWNLOAD_FAILED = 'Network connection error,please try again later.';

type ScoreSection = 2 | 3 | 4 | 5 | 6;

interface HubItem {
  readonly en: string;
  readonly gu: string;
  readonly score?: ScoreSection;
  readonly tap: (hub: InformationPage) => unknown;
}

const ITEMS: readonly HubItem[] = [
  { en: 'CRP/BRP Details', gu: 'CRP/BRP વિગતો', tap: (h) => h.crp_details() },
  { en: 'Primary Information', gu: 'પ્રાથમિક માહિતી', tap: (h) => h.primaryinfo() },
  { en: 'Water', gu: 'વોટર', score: 2, tap: (h) => h.goSection('water', '2') },
  { en: 'Toilet', gu: 'ટોયલેટ', score: 3, tap: (h) => h.goSection('toilet', '3') },
  { en: 'Handwashing With Soap', gu: 'હેન્ડ વોશિંગ સુવિધાઓ', score: 4, tap: (h) => h.goSection('handwash', '4') },
  { en: 'Operations & Maintenance', gu: 'ઓપેરશન એન્ડ માઇનટેનસ', score: 5, tap: (h) => h.goSection('Maintenance', '5') },
  { en: 'Behaviour Change and Capacity Building', gu: 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ', score: 6, tap: (h) => h.goSection('Behaviour', '6') },
  { en: 'Upload Images', gu: 'છબીઓ અપલોડ કરો', tap: (h) => h.goSection('imageUpload', '') },
  { en: 'Final Submission', gu: 'અંતિમ સબમિશન', tap: (h) => h.goSection('finalSubmit', '7') },
];

/** The screen each `goSection` name opens. */
const SECTION_SCREENS: Readonly<Record<string, string>> = {
  water: 'WaterPage',
  toilet: 'ToiletPage',
  handwash: 'HandwashPage',
  Maintenance: 'OperationsMaintenancePage',
  Behaviour: 'BehaviorchangeCapacityPage',
  imageUpload: 'ImageupoadPage',
  finalSubmit: 'FinalsubmissionPage',
};

/** The school hub: the card, the sections with their gating, scores and the menus. */
@Component({
  selector: 'page-information',
  imports: [IonHeader, IonToolbar, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, PartnerFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><div class="banner">Velmora</div></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="menus">
        <ion-button fill="clear" class="help-menu" aria-label="Help menu" (click)="Popover_extrapages($event)"><ion-icon slot="icon-only" name="menu" /></ion-button>
        <ion-button fill="clear" class="account-menu" aria-label="Account menu" (click)="presentPopover($event)"><ion-icon slot="icon-only" name="ellipsis-vertical" /></ion-button>
      </div>
      <div class="card">
        @if (login_Data(); as card) {
          <p class="row school-name"><span>School Name</span> : <b>{{ text(card, 'schname') }}</b></p>
          <p class="row udise"><span>U-DISE</span> : <b>{{ text(card, 'schcd') }}</b></p>
          @if (finalinfo()) {
            <p class="row score"><span>Score(percentage)</span> : <b>{{ text(ratingdiv(), 'scoregot') }}%</b></p>
            <p class="row rating"><span>Rating</span> : <b [style.color]="star_color()">{{ text(ratingdiv(), 'ratingstars') }}</b></p>
            <p class="row final-date"><span>Final Submission Date</span> : <b>{{ finalSubmission_Date() }}</b></p>
          }
        }
      </div>
      <ion-list [class]="languagechange() ? 'sections gujarati' : 'sections english'">
        @for (item of items; track item.en) {
          <ion-item button detail="false" class="section-item" (click)="item.tap(this)">
            <ion-icon slot="start" name="clipboard" />
            <ion-label>
              <span class="section-title" [style.color]="item.score ? colors()[item.score] : null">{{ languagechange() ? item.gu : item.en }}</span>
              @if (item.score && languagechange() && item.score >= 4) {
                <div class="section-score">{{ scores()[item.score] ?? '' }}</div>
              }
            </ion-label>
            @if (item.score && !(languagechange() && item.score >= 4)) {
              <span slot="end" class="section-score" [style.color]="colors()[item.score]">{{ scores()[item.score] ?? '' }}</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .banner { color: #fff; font-weight: 700; font-size: 20px; text-align: center; padding: 10px; letter-spacing: 1px; }
    .menus { display: flex; justify-content: space-between; }
    .card { background: #f3f8f8; border-radius: 8px; padding: 4px 12px; margin-bottom: 8px; }
    .row { margin: 6px 0; }
    .section-score { font-weight: 600; }
  `,
})
export class InformationPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);
  private readonly session = inject(SessionService);

  protected readonly items = ITEMS;
  readonly login_Data = signal<Row | undefined>(undefined);
  readonly finalinfo = signal(false);
  readonly ratingdiv = signal<Row | undefined>(undefined);
  readonly star_color = signal('');
  readonly finalSubmission_Date = signal<string | undefined>(undefined);
  readonly languagechange = signal(false);
  readonly scores = signal<Partial<Record<ScoreSection, string>>>({});
  readonly colors = signal<Partial<Record<ScoreSection, string | null>>>({});

  get waterscore() { return this.scores()[2] ?? ''; }
  get toiletscore() { return this.scores()[3] ?? ''; }
  get handwashscore() { return this.scores()[4] ?? ''; }
  get operationscore() { return this.scores()[5] ?? ''; }
  get behaviorscore() { return this.scores()[6] ?? ''; }
  get watercolor() { return this.colors()[2]; }
  get toiletcolor() { return this.colors()[3]; }
  get handsoapcolor() { return this.colors()[4]; }
  get opandmaincolor() { return this.colors()[5]; }
  get bcandcbcolor() { return this.colors()[6]; }

  constructor() {
    addIcons({ menu, ellipsisVertical, clipboard });
  }

  ngOnInit(): void {
    void this.final_Score();
    void this.loginData();
    void this.startDownload();
    this.languagechange.set(this.store.getItem('language') === 'gu');
  }

  private async startDownload(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') return;
    this.login_Data.set(this.readLoginRecord());
    const loader = await this.ui.loader('Please wait...');
    setTimeout(() => void this.getSectionsData(1, loader), DOWNLOAD_DELAY_MS);
  }

  private readLoginRecord(): Row | undefined {
    const text = this.store.getItem('logindata');
    if (text === null) return undefined;
    try {
      const value = JSON.parse(text) as unknown;
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Downloads sections `section` to 7, one after another, then closes the loader. */
  async getSectionsData(section: number, loader: Loader): Promise<void> {
    const stopped = await downloadSections(
      (n) => this.common.call(OP_QUESTIONS, questionParams(n, (key) => this.store.getItem(key))),
      this.store,
      { from: section as SectionNumber },
    );
    await loader.close();
    if (stopped !== undefined) {
      await this.ui.alert({ header: HUB_TITLE, message: DOWNLOAD_FAILED, buttons: [{ text: 'OK' }] });
    }
  }

  /** The score request: the scores, and the final-submission lock set or removed. */
  async final_Score(): Promise<void> {
    let reading;
    try {
      reading = readScore(await this.common.call(OP_SCORE, [['DISECode', this.store.getItem('Disecode') ?? '']]));
    } catch {
      return;
    }
    if (!reading.usable) return;
    this.finalSubmission_Date.set(reading.date);
    if (reading.submitted) {
      this.finalinfo.set(true);
      this.ratingdiv.set(reading.rating);
      this.star_color.set(field(reading.rating, 'colorcode') ?? '');
      this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
      const scores: Partial<Record<ScoreSection, string>> = {};
      const colors: Partial<Record<ScoreSection, string | null>> = {};
      for (const [id, row] of Object.entries(reading.sections)) {
        scores[Number(id) as ScoreSection] = row.score;
        colors[Number(id) as ScoreSection] = row.color ?? null;
      }
      this.scores.set(scores);
      this.colors.set(colors);
    } else {
      this.store.removeItem(FINAL_SUBMISSION_KEY);
    }
  }

  /** The silent re-login with the password of the credential store. */
  async loginData(): Promise<void> {
    const code = this.store.getItem('Disecode') ?? '';
    const password = await this.session.readPassword();
    if (password === null) return;
    try {
      const reply = await this.common.call(OP_SCHOOL_LOGIN, schoolLoginParams(code, password));
      if (!fieldIsIgnoringCase(reply.first, 'result', 'true')) return;
      this.store.setItem('logindata', JSON.stringify(withoutPassword(reply.first)));
    } catch {
      // Refused or failed: the record stays as it was.
    }
  }

  /** Section gating, then the push. */
  async goSection(section: string, index: string): Promise<void> {
    const screen = SECTION_SCREENS[section];
    if (!screen) return;
    if (section !== 'imageUpload') {
      const names = unsavedBefore(this.store, Number(index));
      if (names.length > 0) {
        await this.showAlert(names);
        return;
      }
    }
    await this.nav.push(screen);
  }

  /** The gating alert. */
  showAlert(names: readonly string[]): Promise<unknown> {
    return this.ui.alert({ header: HUB_TITLE, message: gatingMessage(names), buttons: [{ text: 'OK' }] });
  }

  presentPopover(event: Event): Promise<unknown> {
    return this.nav.popover('PopOverPage', event);
  }

  Popover_extrapages(event: Event): Promise<unknown> {
    return this.nav.popover('Popover1Page', event);
  }

  crp_details() { return this.nav.push('CrpDetailsPage'); }
  primaryinfo() { return this.nav.push('PrimaryinfoPage'); }
  water() { return this.nav.push('WaterPage'); }
  toilet() { return this.nav.push('ToiletPage'); }
  handwash() { return this.nav.push('HandwashPage'); }
  Maintenance() { return this.nav.push('OperationsMaintenancePage'); }
  Behaviour() { return this.nav.push('BehaviorchangeCapacityPage'); }
  imageUpload() { return this.nav.push('ImageupoadPage'); }
  finalSubmission() { return this.nav.push('FinalsubmissionPage'); }

  protected text(row: Row | undefined, name: string): string {
    return field(row, name) ?? '';
  }
}
