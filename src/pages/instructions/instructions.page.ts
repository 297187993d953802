import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { HelpHeaderComponent } from '../../help/help-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { DEVICE } from '../../providers/device';
import { DOCUMENT_WINDOW_OPTIONS, HELP_SETTINGS, InstructionsLanguage, SYSTEM_BROWSER } from '../../help/help-settings';
import { HelpBackArrow } from '../../help/help-screens';
import { UiService } from '../../providers/ui.service';

/** The values of the language alert's choices. */
const CHOICES: ReadonlySet<unknown> = new Set<InstructionsLanguage>(['0', '1']);

/** The Instructions screen: a picture and one button that opens the instructions document. */
@Component({
  selector: 'page-instructions',
  imports: [HelpHeaderComponent, IonContent, IonButton, PartnerFooterComponent],
  template: `
    <app-help-header title="Instructions" (back)="backButton()" />
    <ion-content class="ion-padding">
      <img class="instructions-picture" src="assets/imgs/instructions.png" alt="Instructions" />
      <div class="ion-text-center">
        <ion-button class="instructions-open" fill="outline" (click)="instructionfun()">Instructions on Using App</ion-button>
      </div>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .instructions-picture { display: block; width: 100%; max-width: 420px; margin: 8px auto 16px; }
  `,
})
export class InstructionsPage {
  private readonly ui = inject(UiService);
  private readonly device = inject(DEVICE);
  private readonly help = inject(HELP_SETTINGS);
  private readonly backArrow = inject(HelpBackArrow);
  /** True while the language alert is open: a second tap does not stack another. */
  private asking = false;

  /** Asks for the language, then opens that document in the system browser. */
  async instructionfun(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let chosen: InstructionsLanguage | undefined;
    try {
      await this.ask((value) => (chosen = value));
    } finally {
      this.asking = false;
    }
    if (chosen === undefined) return;
    this.device.browser.open(this.help.instructionsDocuments[chosen], SYSTEM_BROWSER, DOCUMENT_WINDOW_OPTIONS);
  }

  /** The language alert: "OK" hands over the choice, if one was made. */
  private async ask(choose: (value: InstructionsLanguage) => void): Promise<void> {
    await this.ui.alert({
      subHeader: 'Select Language',
      inputs: [
        { type: 'radio', label: 'English', value: '0', checked: false },
        { type: 'radio', label: 'Gujarati', value: '1', checked: false },
      ],
      buttons: [
        { text: 'cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (value) => {
            if (CHOICES.has(value)) choose(value as InstructionsLanguage);
          },
        },
      ],
    });
  }

  backButton(): Promise<void> {
    return this.backArrow.go();
  }
}
