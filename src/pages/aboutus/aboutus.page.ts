/*
 * Draws the About text in one of two languages from a list of typed blocks. The lang signal is the
 * single source: the header's select changes it through changelanguage, blocks then picks the
 * matching list, and the template renders each block by its kind. The signal starts at Gujarati
 * and lives in the page instance, so a newly created page starts in Gujarati again. The back arrow
 * is handed on to HelpBackArrow.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HelpHeaderComponent } from '../../help/help-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { HelpBackArrow, HelpLang, helpLang } from '../../help/help-screens';
import { ABOUT_PICTURE, ABOUT_TEXTS } from './aboutus.texts';

/** The About screen: the programme, its objectives and its awards. */
@Component({
  selector: 'page-aboutus',
  imports: [HelpHeaderComponent, IonContent, PartnerFooterComponent],
  template: `
    <app-help-header title="About Velmora" [lang]="lang()" (back)="backButton()" (langChange)="changelanguage($event)" />
    <ion-content class="ion-padding">
      <hr class="about-rule" />
      <div class="about-half" [attr.lang]="lang()" role="region" aria-label="About Velmora" tabindex="0">
        @for (block of blocks(); track $index) {
          @switch (block.kind) {
            @case ('heading') {
              <h4 class="about-heading">{{ block.text }}</h4>
            }
            @case ('paragraph') {
              <p class="about-paragraph">@if (block.lead) {<b>{{ block.lead }}</b>}{{ block.text }}</p>
            }
            @case ('picture') {
              <img class="about-picture" [src]="picture" alt="Velmora" />
            }
            @case ('objectives') {
              <h4 class="about-heading about-objectives">{{ block.heading }}</h4>
              @if (block.leadIn) {
                <p class="about-lead-in">{{ block.leadIn }}</p>
              }
              <ul class="about-objective-list">
                @for (item of block.items; track $index) {
                  <li>{{ item }}</li>
                }
              </ul>
            }
            @case ('table') {
              <table class="about-awards">
                <tr>
                  <th>{{ block.head[0] }}</th>
                  <th>{{ block.head[1] }}</th>
                </tr>
                @for (row of block.rows; track $index) {
                  <tr>
                    @for (cell of row; track $index) {
                      <td>
                        @for (line of cell; track $index) {
                          @if ($index > 0) {<br />}{{ line }}
                        }
                      </td>
                    }
                  </tr>
                }
              </table>
            }
          }
        }
      </div>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .about-rule { border: 0; border-top: 1px solid #ccc; margin: 0 0 8px; }
    .about-heading { font-weight: bold; margin: 14px 0 8px; }
    .about-paragraph, .about-lead-in { text-align: justify; line-height: 1.5; }
    .about-picture { display: block; width: 100%; max-width: 420px; margin: 12px auto; }
    .about-objective-list li { margin-bottom: 6px; line-height: 1.45; }
    .about-awards { width: 100%; border-collapse: collapse; margin: 12px 0; }
    .about-awards th, .about-awards td { border: 1px solid #555; padding: 6px; text-align: center; }
  `,
})
export class AboutusPage {
  /**
   * Decides where the back arrow leads; the page holds no navigation logic of its own.
   */
  private readonly backArrow = inject(HelpBackArrow);

  /** The value of the language select: "en" or "gu". */
  readonly lang = signal<HelpLang>('gu');
  /** True shows the Gujarati half, false the English half. */
  readonly language = computed(() => this.lang() === 'gu');
  /**
   * Recomputed when lang changes. The template tracks blocks by index because they carry no id, so
   * a position can change its kind on a switch: index 4 is the award paragraph in Gujarati and the
   * picture in English. A new kind needs both a member in AboutBlock and a case in the template,
   * since a kind without a case draws nothing.
   */
  protected readonly blocks = computed(() => ABOUT_TEXTS[this.lang()]);
  /**
   * Held as a field because a template can reach class members but not imported constants.
   */
  protected readonly picture = ABOUT_PICTURE;

  /**
   * The event value is typed unknown, so helpLang has to turn it into a HelpLang before it is used
   * as a key of ABOUT_TEXTS. Picking "en" sets lang to "en", which makes language false and blocks
   * the English list. The choice is not written to any store here.
   */
  changelanguage(value: unknown): void {
    this.lang.set(helpLang(value));
  }

  /**
   * Returns the promise of go(), so a caller can wait for the navigation; the template's back
   * handler does not.
   */
  backButton(): Promise<void> {
    return this.backArrow.go();
  }
}
