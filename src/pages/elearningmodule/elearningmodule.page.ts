import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { field, fieldIs } from '../../core/envelope';
import { introductionAddress, openOutside } from '../../core/training/documents';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_LESSONS, lessonsParams } from '../../core/training/requests';
import { splitProgrammeName, splitSummary, summaryLines } from '../../core/training/rules';
import { ProgrammeRecord, TeacherSession } from '../../core/training/session';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { APP_SETTINGS } from '../../providers/settings';
import { UiService } from '../../providers/ui.service';

/** A programme record with the parts the list shows. */
export function withDerivedFields(row: Record<string, unknown>): ProgrammeRecord {
  // The cast checks nothing at run time; a field the service leaves out is simply absent from the
  // record.
  const record = row as ProgrammeRecord;
  // The derived parts are spread last, so they win over fields of the same name in the row, and
  // the row itself is not changed. `Module 2:WASH` gives `programname` "Module 2" and
  // `Newlessionname` "WASH"; a summary `First<br>rest` gives `summary1` "First" and `summary2`
  // "rest".
  return {
    ...record,
    ...splitProgrammeName(field(row, 'lessionname')),
    ...splitSummary(field(row, 'summary')),
  };
}

/** The signed-in teacher's programme list, in English or Gujarati. */
@Component({
  selector: 'page-elearningmodule',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PartnerFooterComponent],
  template: `
    <ion-header [attr.lang]="gujarati(lang()) ? 'gu' : 'en'">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <select class="language" aria-label="Language" [value]="lang()" (change)="changelanguage($event)">
            <option value="English" [selected]="lang() === 'English'">English</option>
            <option value="Hindi" [selected]="lang() === 'Hindi'">Gujarati</option>
          </select>
        </ion-buttons>
        <ion-title>{{ lang() === 'English' ? 'Programs' : 'કાર્યક્રમો' }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="menu-button" aria-label="Menu" (click)="presentPopover($event)"><ion-icon aria-hidden="true" slot="icon-only" name="menu" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <!-- The list is in the language it was last loaded in, which a failed change leaves as it was. -->
    <ion-content class="ion-padding" [attr.lang]="gujarati(listLanguage()) ? 'gu' : 'en'">
      @for (item of moduleData(); track $index) {
        <div class="programme" [attr.data-programme]="item.lessionid">
          <p class="programme-line">
            <a class="programme-name" role="button" tabindex="0" (click)="goto_Lessions(item)" (keyup.enter)="goto_Lessions(item)">{{ item.programname }}</a>
            {{ ' ' }}<span class="programme-title">{{ item.Newlessionname }}</span>
          </p>
          @if (item.lessionid === '4') {
            <p class="summary">{{ summaryLines(item.summary) }}</p>
          } @else if (item.lessionid === '5') {
            <p class="summary summary1">{{ item.summary1 }}</p>
            <p class="summary summary2">{{ item.summary2 }}</p>
            <br />
            <a class="intro-link" role="button" tabindex="0" [attr.lang]="gujarati(lang()) ? 'gu' : 'en'" (click)="clickOnLink()" (keyup.enter)="clickOnLink()">{{ introLabel() }}</a>
          }
        </div>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .language { background: transparent; color: inherit; border: 1px solid rgba(255,255,255,.6); border-radius: 4px; padding: 4px; font-size: 14px; }
    .language option { color: #000; }
    .programme { padding: 8px 0 12px; border-bottom: 1px solid #ddd; }
    .programme-line { font-weight: 600; margin: 4px 0; }
    .programme-name, .intro-link { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; }
    .summary { white-space: pre-line; margin: 6px 0; }
  `,
})
export class ElearningmodulePage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DEVICE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = new TeacherSession(inject(LOCAL_STORE));

  readonly lang = signal('Hindi');
  readonly moduleData = signal<ProgrammeRecord[]>([]);
  /** The language of the list shown. */
  protected readonly listLanguage = signal('Hindi');
  /** "English" shows the English texts; any other training language the Gujarati ones. */
  protected readonly gujarati = (language: string): boolean => language !== 'English';
  protected readonly summaryLines = summaryLines;
  protected readonly introLabel = computed(() => (this.lang() === 'English' ? 'Introduction to the online teacher training' : 'ઓનલાઇન શિક્ષક તાલીમનો પરિચય'));

  constructor() {
    addIcons({ menu });
  }

  /**
   * The stored language has to be in the signal first, because `get_Modules` reads it from there
   * as soon as it starts.
   */
  ngOnInit(): void {
    this.lang.set(this.session.storedLanguage());
    void this.get_Modules();
  }

  async get_Modules(): Promise<void> {
    const lang = this.lang();
    const reply = await sendUnderLoader(this.ui, this.common, TRAINING_SEND, OP_LESSONS, lessonsParams({ Language: lang, Condition: 'Get_COVID_Wex' }));
    if (!reply) return;
    const first = reply.first;
    if (fieldIs(first, 'result_code', 'S') && fieldIs(first, 'result', 'True')) {
      this.session.saveLanguage(lang);
      this.listLanguage.set(lang);
      this.moduleData.set(reply.data.map(withDerivedFields));
    } else {
      this.common.showAlert(field(first, 'true') ?? NETWORK_ERROR);
    }
  }

  /**
   * Sets the signal before loading, so the headings change at once while the old list stays until
   * a good answer arrives.
   */
  changelanguage(event: Event): void {
    this.lang.set((event.target as HTMLSelectElement).value);
    void this.get_Modules();
  }

  /**
   * Saving comes before the push, so the units page finds the tapped programme, derived parts
   * included, in the session when it starts.
   */
  goto_Lessions(item: ProgrammeRecord): void {
    this.session.saveSelectedProgramme(item);
    void this.nav.push('LessoInfoPage');
  }

  /**
   * The language is taken at the moment of the tap, so the document follows the select even if the
   * last load was refused.
   */
  clickOnLink(): void {
    openOutside(this.device.browser, introductionAddress(this.settings.documentHost, this.lang(), this.settings.introductionEnglishUrl), '_system');
  }

  /**
   * The empty handler keeps a rejected popover from surfacing as an unhandled rejection.
   */
  presentPopover(event: Event): void {
    this.nav.popover('PopOverPage', event).catch(() => undefined);
  }
}
