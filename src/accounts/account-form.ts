import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The header of the account screens: the back arrow (class `back-arrow`) and the title. */
@Component({
  selector: 'app-account-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="back.emit()"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class AccountHeaderComponent {
  readonly title = input('');
  readonly back = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}

/** The look of the account screens' buttons; labels and fields (`.field-label`, `.field`) are shared in `global.css`. */
export const ACCOUNT_FORM_STYLES = `
  .submit { margin-top: 16px; }
`;

/** The text of the input or select that raised `event`. */
export function valueOf(event: Event): string {
  return String((event.target as HTMLInputElement | HTMLSelectElement | null)?.value ?? '');
}
