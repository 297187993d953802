/**
 * The hubs of both roles: the frame component that draws a hub around each hub's own
 * banner and card (the menus, the section list with its titles, colours and scores, the
 * footer), and the base of the two hubs (the card record, the download chain by the role's
 * profile, the scores, section gating and the two menus).
 */
import { Component, Directive, input, inject, signal } from '@angular/core';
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
import { PartnerFooterComponent } from '../components/partner-footer.component';
import { Row, field } from '../core/envelope';
import { failureText } from '../core/http';
import { downloadSections, gatingMessage, unsavedBefore } from '../core/questionnaire/hub';
import { RoleProfile } from '../core/questionnaire/profile';
import { questionParams } from '../core/questionnaire/requests';
import { SectionNumber } from '../core/questionnaire/sections';
import { parseRecord } from '../core/stored-record';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { Loader, UiService } from '../providers/ui.service';

/** How long after a hub asks for its loader the download starts. */
export const DOWNLOAD_DELAY_MS = 500;
export const HUB_TITLE = 'Quenby';

/** The look of a hub's card, which each hub draws itself. */
export const HUB_CARD_STYLES = `
    .card { background: #f3f8f8; border-radius: 8px; padding: 4px 12px; margin-bottom: 8px; }
    .row { margin: 6px 0; }
`;

export type ScoreSection = 2 | 3 | 4 | 5 | 6;

/** One entry of a hub's section list. */
export interface HubItem {
  readonly en: string;
  readonly gu: string;
  readonly score?: ScoreSection;
  readonly tap: (hub: SectionHub) => unknown;
}

/** Where an entry shows its score: after the title, under it, or not at all. */
export type ScorePlace = 'end' | 'under' | undefined;

/** The entries of both hubs, the one English text that differs passed in. */
export function hubItems(operationsEn: string): readonly HubItem[] {
  return [
    { en: 'CRP/BRP Details', gu: 'CRP/BRP વિગતો', tap: (h) => h.crp_details() },
    { en: 'Primary Information', gu: 'પ્રાથમિક માહિતી', tap: (h) => h.primaryinfo() },
    { en: 'Water', gu: 'વોટર', score: 2, tap: (h) => h.goSection('water', '2') },
    { en: 'Toilet', gu: 'ટોયલેટ', score: 3, tap: (h) => h.goSection('toilet', '3') },
    { en: 'Handwashing With Soap', gu: 'હેન્ડ વોશિંગ સુવિધાઓ', score: 4, tap: (h) => h.goSection('handwash', '4') },
    { en: operationsEn, gu: 'ઓપેરશન એન્ડ માઇનટેનસ', score: 5, tap: (h) => h.goSection('Maintenance', '5') },
    { en: 'Behaviour Change and Capacity Building', gu: 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ', score: 6, tap: (h) => h.goSection('Behaviour', '6') },
    { en: 'Upload Images', gu: 'છબીઓ અપલોડ કરો', tap: (h) => h.goSection('imageUpload', '') },
    { en: 'Final Submission', gu: 'અંતિમ સબમિશન', tap: (h) => h.goSection('finalSubmit', '7') },
  ];
}

/**
 * A whole hub: the header bar (with the hub's banner, content marked `hub-banner`), the
 * help menu (left) and the account menu (right), the hub's card (the other content), the
 * section list in the hub's language with the titles' colours and the scores where the
 * hub puts them, and the footer.
 */
@Component({
  selector: 'app-hub-frame',
  imports: [IonHeader, IonToolbar, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, PartnerFooterComponent],
  host: { style: 'display: contents' },
  template: `
    @let h = hub();
    <ion-header>
      <ion-toolbar color="primary"><ng-content select="[hub-banner]" /></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="menus">
        <ion-button fill="clear" class="help-menu" aria-label="Help menu" (click)="h.Popover_extrapages($event)"><ion-icon aria-hidden="true" slot="icon-only" name="menu" /></ion-button>
        <ion-button fill="clear" class="account-menu" aria-label="Account menu" (click)="h.presentPopover($event)"><ion-icon aria-hidden="true" slot="icon-only" name="ellipsis-vertical" /></ion-button>
      </div>
      <ng-content />
      <ion-list [class]="h.languagechange() ? 'sections gujarati' : 'sections english'" [attr.lang]="h.languagechange() ? 'gu' : 'en'">
        @for (item of h.items; track item.en) {
          @let place = h.scorePlace(item);
          <ion-item button detail="false" class="section-item" (click)="item.tap(h)">
            <ion-icon aria-hidden="true" slot="start" name="clipboard" />
            <ion-label>
              <span class="section-title" [style.color]="item.score ? h.colors()[item.score] : null">{{ h.languagechange() ? item.gu : item.en }}</span>
              @if (item.score && place === 'under') {
                <div class="section-score">{{ h.scores()[item.score] ?? '' }}</div>
              }
            </ion-label>
            @if (item.score && place === 'end') {
              <span slot="end" class="section-score" [style.color]="h.colors()[item.score]">{{ h.scores()[item.score] ?? '' }}</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .menus { display: flex; justify-content: space-between; }
    .section-score { font-weight: 600; }
  `,
})
export class HubFrameComponent {
  readonly hub = input.required<SectionHub>();

  constructor() {
    addIcons({ menu, ellipsisVertical, clipboard });
  }
}

/**
 * The frame of the school's and the evaluator's hubs: the card record, the download chain,
 * the score signals, section gating and the two menus. Each hub keeps its own start order,
 * score request and screen names.
 */
@Directive()
export abstract class SectionHub {
  protected readonly common = inject(CommanserviceProvider);
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly store = inject(LOCAL_STORE);
  protected readonly device = inject(DEVICE);

  readonly login_Data = signal<Row | undefined>(undefined);
  readonly finalinfo = signal(false);
  readonly ratingdiv = signal<Row | undefined>(undefined);
  readonly star_color = signal('');
  readonly languagechange = signal(false);
  readonly scores = signal<Partial<Record<ScoreSection, string>>>({});
  readonly colors = signal<Partial<Record<ScoreSection, string | null>>>({});

  /** The section list. */
  abstract readonly items: readonly HubItem[];
  /** The screen each `goSection` name opens. */
  protected abstract readonly sectionScreens: Readonly<Record<string, string>>;
  /** The role whose lists the hub downloads, and the text of a failed download. */
  protected abstract readonly download: { readonly profile: RoleProfile; readonly failed: string };

  abstract primaryinfo(): unknown;

  /** Where an entry's score stands. */
  abstract scorePlace(item: HubItem): ScorePlace;

  /** Online only: the card, the loader, then the download after `DOWNLOAD_DELAY_MS`. */
  protected async startDownload(beforeCard: () => void = () => undefined): Promise<void> {
    if (!(await this.device.network.isOnline())) return;
    beforeCard();
    this.login_Data.set(parseRecord(this.store.getItem('logindata')));
    // The delay runs from the moment the loader is asked for, not from the end of its
    // opening animation; its code is loaded ahead, so it is up well before the delay ends.
    const shown = this.ui.loader('Please wait...');
    const loader: Loader = {
      close: () =>
        shown.then(
          (open) => open.close(),
          () => undefined,
        ),
    };
    setTimeout(() => void this.getSectionsData(1, loader), DOWNLOAD_DELAY_MS);
  }

  /** Downloads sections `section` to 7, one after another, then closes the loader. */
  async getSectionsData(section: number, loader: Loader): Promise<void> {
    const { profile, failed } = this.download;
    let failure: unknown;
    const stopped = await downloadSections(
      (n) =>
        this.common.call(
          profile.operations.questions,
          questionParams(n, (key) => this.store.getItem(key)),
        ),
      this.store,
      { from: section as SectionNumber, step: profile.downloadStep, onFailure: (error) => (failure = error) },
    );
    await loader.close();
    const message = stopped === undefined ? undefined : failureText(failure, failed);
    if (message !== undefined) {
      await this.ui.alert({ header: HUB_TITLE, message, buttons: [{ text: 'OK' }] });
    }
  }

  /** The rating card and the per-section scores and colours of a submitted school. */
  protected showScores<R extends { readonly color?: string }>(rating: Row | undefined, sections: Readonly<Record<string, R>>, text: (row: R) => string): void {
    this.finalinfo.set(true);
    this.ratingdiv.set(rating);
    this.star_color.set(field(rating, 'colorcode') ?? '');
    const scores: Partial<Record<ScoreSection, string>> = {};
    const colors: Partial<Record<ScoreSection, string | null>> = {};
    for (const [id, row] of Object.entries(sections)) {
      scores[Number(id) as ScoreSection] = text(row);
      colors[Number(id) as ScoreSection] = row.color ?? null;
    }
    this.scores.set(scores);
    this.colors.set(colors);
  }

  /** Section gating, then the push. */
  async goSection(section: string, index: string): Promise<void> {
    const screen = this.sectionScreens[section];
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

  crp_details() {
    return this.nav.push('CrpDetailsPage');
  }

  protected text(row: Row | undefined, name: string): string {
    return field(row, name) ?? '';
  }
}
