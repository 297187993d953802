import { Component, inject } from '@angular/core';
import { APP_SETTINGS } from '../providers/settings';

/**
 * The footer line naming the programme's knowledge partner, over a thin bar: a plain
 * footer below the screen's content (the home screen draws it at start, so it stays out
 * of Ionic's footer component and its code). Where the system draws over the bottom of
 * the screen (a gesture bar, Android 15 and later edge to edge, a home indicator), the
 * footer ends above it: Ionic's bottom safe-area inset pads it, as the header is padded
 * by the top one.
 */
@Component({
  selector: 'app-partner-footer',
  template: `
    <footer class="partner-footer">
      <div class="partner-line">Knowledge Partner : {{ partner }}</div>
      <div class="partner-bar"></div>
    </footer>
  `,
  styles: `
    :host { display: block; position: relative; z-index: 10; }
    .partner-footer { display: block; padding-bottom: var(--ion-safe-area-bottom, 0px); background: #fff; }
    .partner-line { text-align: center; font-size: 12px; padding: 4px 8px; color: #444; background: #fff; }
    .partner-bar { height: 4px; background: var(--ion-color-primary, #006666); }
  `,
})
export class PartnerFooterComponent {
  protected readonly partner = inject(APP_SETTINGS).knowledgePartner;
}
