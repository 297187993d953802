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
import { NETWORK_ERROR } from '../../core/accounts/messages';
import { Row, field } from '../../core/envelope';
import { EVALUATOR_SECTION_SCREENS, OP_EVALUATOR_QUESTIONS, OP_EVALUATOR_SCORE, evaluatorDownloadStep, readEvaluatorScore } from '../../core/evaluator/hub';
import { downloadSections, gatingMessage, unsavedBefore } from '../../core/questionnaire/hub';
import { FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED, SectionNumber } from '../../core/questionnaire/sections';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { Loader, UiService } from '../../providers/ui.service';
import { questionParams } from '../../questionnaire/questionnaire-screen';

/** How long after the hub's loader shows the download starts. */
export const DOWNLOAD_DELAY_MS = 500;
export const HUB_TITLE = 'Quenby';

type ScoreSection = 2 | 3 | 4 | 5 | 6;

interface HubItem {
  readonly en: string;
  readonly gu: string;
  readonly score?: ScoreSection;
  readonly tap: (hub: DistinfoPage) => unknown;
}

const ITEMS: readonly HubItem[] = [
  { en: 'CRP/BRP Details', gu: 'CRP/BRP વિગતો', tap: (h) => h.crp_details() },
  { en: 'Primary Information', gu: 'પ્રાથમિક માહિતી', tap: (h) => h.primaryinfo() },
  { en: 'Water', gu: 'વોટર', score: 2, tap: (h) => h.goSection('water', '2') },
  { en: 'Toilet', gu: 'ટોયલેટ', score: 3, tap: (h) => h.goSection('toilet', '3') },
  { en: 'Handwashing With Soap', gu: 'હેન્ડ વોશિંગ સુવિધાઓ', score: 4, tap: (h) => h.goSection('handwash', '4') },
  { en: 'Operations and Maintenance', gu: 'ઓપેરશન એન્ડ માઇનટેનસ', score: 5, tap: (h) => h.goSection('Maintenance', '5') },
  { en: 'Behaviour Change and Capacity Building', gu: 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ', score: 6, tap: (h) => h.goSection('Behaviour', '6') },
  { en: 'Upload Images', gu: 'છબીઓ અપલોડ કરો', tap: (h) => h.goSection('imageUpload', '') },
  { en: 'Final Submission', gu: 'અંતિમ સબમિશન', tap: (h) => h.goSection('finalSubmit', '7') },
];

/** The evaluator's hub: the chosen school, the sections with their gating, the evaluators' scores. */
@Component({
  selector: 'page-distinfo',
  imports: [IonHeader, IonToolbar, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, PartnerFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="menus">
        <ion-button fill="clear" class="help-menu" aria-label="Help menu" (click)="Popover_extrapages($event)"><ion-icon slot="icon-only" name="menu" /></ion-button>
        <ion-button fill="clear" class="account-menu" aria-label="Account menu" (click)="presentPopover($event)"><ion-icon slot="icon-only" name="ellipsis-vertical" /></ion-button>
      </div>
      @if (login_Data(); as card) {
        <div class="card">
          <p class="row school-name"><span>School Name</span> : <b>{{ text(card, 'school_name') }}</b></p>
          <p class="row udise"><span>U-DISE</span> : <b>{{ text(card, 'dise_code') }}</b></p>
          @if (finalinfo()) {
            <p class="row score"><span>Score(percentage)</span> : <b>{{ text(ratingdiv(), 'persentage') }}%</b></p>
            <p class="row rating"><span>Rating</span> : <b [style.color]="star_color()">{{ text(ratingdiv(), 'ratingstars') }}</b></p>
          }
        </div>
      }
      <ion-list [class]="languagechange() ? 'sections gujarati' : 'sections english'">
        @for (item of items; track item.en) {
          <ion-item button detail="false" class="section-item" (click)="item.tap(this)">
            <ion-icon slot="start" name="clipboard" />
            <ion-label>
              <span class="section-title" [style.color]="item.score ? colors()[item.score] : null">{{ languagechange() ? item.gu : item.en }}</span>
            </ion-label>
            @if (item.score && finalinfo()) {
              <span slot="end" class="section-score" [style.color]="colors()[item.score]">{{ scores()[item.score] ?? '' }}</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .menus { display: flex; justify-content: space-between; }
    .card { background: #f3f8f8; border-radius: 8px; padding: 4px 12px; margin-bottom: 8px; }
    .row { margin: 6px 0; }
    .section-score { font-weight: 600; }
  `,
})
export class DistinfoPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);

  protected readonly items = ITEMS;
  readonly login_Data = signal<Row | undefined>(undefined);
  readonly finalinfo = signal(false);
  readonly ratingdiv = signal<Row | undefined>(undefined);
  readonly star_color = signal('');
  readonly languagechange = signal(false);
  readonly scores = signal<Partial<Record<ScoreSection, string>>>({});
  readonly colors = signal<Partial<Record<ScoreSection, string | null>>>({});

  constructor() {
    addIcons({ menu, ellipsisVertical, clipboard });
  }

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    void this.start();
  }

  private async start(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') return;
    void this.final_Score();
    this.login_Data.set(this.readLoginRecord());
    const loader = await this.ui.loader('Please wait...');
    setTimeout(() => void this.getSectionsData(1, loader), DOWNLOAD_DELAY_MS);
  }

  private readLoginRecord(): Row | undefined {
    try {
      const value = JSON.parse(this.store.getItem('logindata') ?? 'null') as unknown;
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Downloads the evaluators' lists from `section` to 7, one after another, then closes the loader. */
  async getSectionsData(section: number, loader: Loader): Promise<void> {
    const stopped = await downloadSections(
      (n) => this.common.call(OP_EVALUATOR_QUESTIONS, questionParams(n, (key) => this.store.getItem(key))),
      this.store,
      { from: section as SectionNumber, step: evaluatorDownloadStep },
    );
    await loader.close();
    if (stopped !== undefined) {
      await this.ui.alert({ header: HUB_TITLE, message: NETWORK_ERROR, buttons: [{ text: 'OK' }] });
    }
  }

  /** The evaluators' scores, and the final-submission lock set or removed by the service. */
  async final_Score(): Promise<void> {
    let reading;
    try {
      reading = readEvaluatorScore(await this.common.call(OP_EVALUATOR_SCORE, [['DISECode', this.store.getItem('Disecode') ?? '']]));
    } catch {
      return;
    }
    if (!reading.usable) return;
    if (!reading.submitted) {
      this.store.removeItem(FINAL_SUBMISSION_KEY);
      return;
    }
    this.finalinfo.set(true);
    this.ratingdiv.set(reading.rating);
    this.star_color.set(field(reading.rating, 'colorcode') ?? '');
    this.store.setItem(FINAL_SUBMISSION_KEY, FINAL_SUBMISSION_LOCKED);
    const scores: Partial<Record<ScoreSection, string>> = {};
    const colors: Partial<Record<ScoreSection, string | null>> = {};
    for (const [id, row] of Object.entries(reading.sections)) {
      scores[Number(id) as ScoreSection] = row.text;
      colors[Number(id) as ScoreSection] = row.color ?? null;
    }
    this.scores.set(scores);
    this.colors.set(colors);
  }

  /** Section gating, then the push. */
  async goSection(section: string, index: string): Promise<void> {
    const screen = EVALUATOR_SECTION_SCREENS[section];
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
  primaryinfo() { return this.nav.push('DistprimaryinfoPage'); }
  water() { return this.nav.push('DistwaterPage'); }
  toilet() { return this.nav.push('DisttoiletPage'); }
  handwash() { return this.nav.push('DisthandandsoapPage'); }
  Maintenance() { return this.nav.push('DistoperationPage'); }
  Behaviour() { return this.nav.push('DistbehaviourPage'); }
  imageUpload() { return this.nav.push('DistimagesPage'); }
  finalSubmission() { return this.nav.push('DistfinalPage'); }

  protected text(row: Row | undefined, name: string): string {
    return field(row, name) ?? '';
  }
}
