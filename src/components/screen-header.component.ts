import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The header of a screen with a back arrow (the questionnaire, account and training
 * screens): the arrow (`back`, class `back-arrow`) and the title, when it has one, in the
 * primary bar. Content marked `above-toolbar` (a banner picture) stands above the bar;
 * the header of a questionnaire screen carries the class `mainHeader` and, while
 * scrolled, `shadow`.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  host: { style: 'display: contents' },
  template: `
    <ion-header [class]="headerClass()" [class.shadow]="shadow()">
      <ng-content select="[above-toolbar]" />
      <ion-toolbar [color]="color()">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="back.emit()"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .mainHeader { transition: box-shadow 0.2s; }
    .mainHeader.shadow { box-shadow: 0 3px 8px rgba(0, 0, 0, 0.35); }
  `,
})
export class ScreenHeaderComponent {
  /** The title; a screen without one shows none. */
  readonly title = input('');
  readonly headerClass = input('');
  readonly shadow = input(false);
  /** The bar's colour ("primary" unless the screen says otherwise). */
  readonly color = input<string | undefined>('primary');
  readonly back = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
