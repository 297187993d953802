/*
 * Shows the questions and answers in one of two languages under a looping slide show. The signal
 * `lang` drives the screen: the header's select writes it through `changelanguage`, and the
 * computed `halves` picks the matching texts, which the template walks part by part, item by item
 * and paragraph by paragraph. Each answer paragraph goes through `spans`, so that the support
 * address can be styled apart from the words around it. The choice lives in this component alone,
 * so a new instance starts in Gujarati again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HelpHeaderComponent } from '../../help/help-header.component';
import { HelpSlideshowComponent, Slide } from '../../help/help-slideshow.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { HELP_SETTINGS } from '../../help/help-settings';
import { HelpBackArrow, HelpLang, helpLang } from '../../help/help-screens';
import { FAQ_TEXTS, answerSpans } from './faq.texts';

/** The banner pictures of the slide show, in their order. */
export const FAQ_SLIDES: readonly Slide[] = Array.from({ length: 9 }, (_, i) => ({
  image: `assets/imgs/banner/${i + 1}.jpg`,
}));

/** The FAQ screen: questions and answers on the school survey and the teachers' training. */
@Component({
  selector: 'page-faq',
  imports: [HelpHeaderComponent, IonContent, HelpSlideshowComponent, PartnerFooterComponent],
  template: `
    <app-help-header title="FAQ" [lang]="lang()" (back)="backButton()" (langChange)="changelanguage($event)" />
    <ion-content>
      <!-- One half at a time; a change of language builds the other half anew, slide show included. -->
      @for (half of halves(); track half.lang) {
        <div class="faq-half" [attr.lang]="half.lang" role="region" aria-label="FAQ" tabindex="0">
          <app-help-slideshow [slides]="slides" [delay]="1000" [speed]="1000" [loop]="true" [pager]="false" />
          <div class="ion-padding">
            @for (part of half.parts; track part.heading) {
              <h4 class="faq-part">{{ part.heading }}</h4>
              <ol class="faq-list">
                @for (item of part.items; track $index) {
                  <li class="faq-item">
                    <b class="faq-question">{{ item.question }}</b>
                    @for (paragraph of item.answer; track $index) {
                      <p class="faq-answer">
                        @for (span of spans(paragraph); track $index) {
                          <span [class.support-email]="span.support">{{ span.text }}</span>
                        }
                      </p>
                    }
                  </li>
                }
              </ol>
            }
          </div>
        </div>
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .faq-part { text-align: center; font-weight: bold; margin: 18px 0 8px; }
    .faq-list { padding-left: 22px; margin: 0; }
    .faq-item { margin-bottom: 12px; }
    .faq-answer { margin: 4px 0 0 8px; line-height: 1.45; }
    .support-email { color: #c2185b; font-weight: 600; overflow-wrap: anywhere; }
  `,
})
export class FaqPage {
  private readonly backArrow = inject(HelpBackArrow);
  /**
   * Read once when the page is created, so all paragraphs of one instance show the same address.
   */
  private readonly supportEmail = inject(HELP_SETTINGS).supportEmail;

  /** The value of the language select: "en" or "gu". */
  readonly lang = signal<HelpLang>('gu');
  /** True shows the Gujarati half, false the English half. */
  readonly language = computed(() => this.lang() === 'gu');
  readonly slides = FAQ_SLIDES;
  /** The half shown (a list of one), each of its two parts a heading and a numbered list. */
  protected readonly halves = computed(() => {
    // Reading the signal inside the computed makes it a dependency; without this read the list
    // would not be rebuilt when the language changes.
    const lang = this.lang();
    const half = FAQ_TEXTS[lang];
    const parts = [
      { heading: half.part1, items: half.survey },
      { heading: half.part2, items: half.training },
    ];
    return [{ lang, parts }];
  });

  /**
   * The event value is untyped, so it goes through `helpLang` first: `halves` uses the result as a
   * key of `FAQ_TEXTS` with no fallback.
   */
  changelanguage(value: unknown): void {
    this.lang.set(helpLang(value));
  }

  backButton(): Promise<void> {
    return this.backArrow.go();
  }

  /**
   * Runs again whenever the template is checked and returns a new array each time; tracking by
   * index lets the existing elements stay.
   */
  protected spans(paragraph: string) {
    return answerSpans(paragraph, this.supportEmail);
  }
}
