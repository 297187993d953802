/*
 * Loads the news when the page opens and draws one card for each row of the reply. The request
 * runs under a loader, and the first row decides whether the reply counts as a success. Accepted
 * rows become NewsItem objects in the updates signal, which the template reads once serviceCalling
 * is true. A card's address is sorted by newsLink into a link, plain text or nothing, and only a
 * link can be opened.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { field, fieldIs } from '../../core/envelope';
import { openOutside } from '../../core/training/documents';
import { NETWORK_ERROR, TRAINING_SEND } from '../../core/training/messages';
import { OP_LESSONS, lessonsParams } from '../../core/training/requests';
import { NewsLink, newsLink } from '../../core/training/rules';
import { sendUnderLoader } from '../../core/send';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/** One news card. */
export interface NewsItem {
  readonly date: string;
  readonly description: string;
  /**
   * The kind selects what the card draws: "link" a clickable address, "text" a plain paragraph,
   * and "none" no element.
   */
  readonly link: NewsLink;
}

/** The programme's news for a signed-in teacher. */
@Component({
  selector: 'page-forgotpassword',
  imports: [ScreenHeaderComponent, IonContent, IonCard, IonCardContent],
  template: `
    <app-screen-header title="News" (back)="backButton()" />
    <ion-content class="ion-padding">
      @if (serviceCalling()) {
        <div class="news">
          @for (item of updates() ?? []; track $index) {
            <ion-card class="news-card">
              <ion-card-content>
                <p class="news-date">{{ item.date }}</p>
                <p class="news-text">{{ item.description }}</p>
                @switch (item.link.kind) {
                  @case ('link') {
                    <a class="news-link" role="link" tabindex="0" (click)="open(item.link)" (keyup.enter)="open(item.link)">{{ linkText(item.link) }}</a>
                  }
                  @case ('text') {
                    <p class="news-address">{{ linkText(item.link) }}</p>
                  }
                }
              </ion-card-content>
            </ion-card>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .news-date { font-weight: 600; margin: 0 0 4px; }
    .news-text { white-space: pre-line; margin: 0 0 6px; }
    .news-link { text-decoration: underline; color: var(--ion-color-primary, #006666); cursor: pointer; overflow-wrap: anywhere; }
    .news-address { overflow-wrap: anywhere; margin: 0; }
  `,
})
export class ForgotpasswordPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DEVICE);

  /**
   * Starts false and turns true when a reply is handled, whether it brings news or a refusal.
   */
  readonly serviceCalling = signal(false);
  /**
   * Stays undefined until a reply is accepted, and the template then loops over an empty list.
   */
  readonly updates = signal<NewsItem[] | undefined>(undefined);

  /**
   * Angular does not wait for a promise here, so the load runs on while the empty page is already
   * drawn.
   */
  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // The callback passes the reply through unchanged; it is there to open the news area as soon
    // as a reply is handled.
    const reply = await sendUnderLoader(this.ui, this.common, TRAINING_SEND, OP_LESSONS, lessonsParams({ Condition: 'Get_News' }), (reply) => {
      this.serviceCalling.set(true);
      return reply;
    });
    if (!reply) return;
    // The comparison is with a capital "S", and only the first row is looked at.
    if (fieldIs(reply.first, 'result_code', 'S')) {
      // The first row is news as well as status, so it gets a card like the others. A missing date
      // or description becomes an empty string, which keeps the word "undefined" off the card.
      this.updates.set(
        reply.data.map((row) => ({
          date: field(row, 'date') ?? '',
          description: field(row, 'description') ?? '',
          link: newsLink(row['url']),
        })),
      );
    } else {
      // The refusal text comes in a field literally named "true"; without it the network message
      // is shown.
      this.common.showAlert(field(reply.first, 'true') ?? NETWORK_ERROR);
    }
  }

  /**
   * The "none" kind has no text to read, so it needs its own branch even though the template never
   * asks for it.
   */
  protected linkText(link: NewsLink): string {
    return link.kind === 'none' ? '' : link.text;
  }

  /** Opens a news address in a new browser window. */
  open(link: NewsLink): void {
    // Only the "link" kind carries an href, so any other kind is ignored here.
    if (link.kind === 'link') openOutside(this.device.browser, link.href, '_blank');
  }

  backButton(): void {
    void this.nav.pop();
  }
}
