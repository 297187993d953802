import { Component, inject } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { APP_SETTINGS } from '../providers/settings';

/** The footer line naming the programme's knowledge partner, over a thin bar. */
@Component({
  selector: 'app-partner-footer',
  imports: [IonFooter],
  template: `
    <ion-footer class="partner-footer">
      <div class="partner-line">Knowledge Partner : {{ partner }}</div>
      <div class="partner-bar"></div>
    </ion-footer>
  `,
  styles: `
    .partner-line { text-align: center; font-size: 12px; padding: 4px 8px; color: #444; background: #fff; }
    .partner-bar { height: 4px; background: var(--ion-color-primary, #006666); }
  `,
})
export class PartnerFooterComponent {
  protected readonly partner = inject(APP_SETTINGS).knowledgePartner;
}
