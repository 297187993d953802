/*
 * Draws a header bar that keeps no state of its own: the parent passes in the title and, where
 * wanted, the language, and listens to two outputs. A tap on the arrow or a new choice in the
 * select is only reported; leaving the screen and switching the language are up to the parent. The
 * select shows the `lang` input, so the parent has to pass an accepted choice back in through it.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { HelpLang } from '../providers/help-screens';

/**
 * The one-row header of the help screens: the back arrow, the bold title and, on the
 * FAQ and About screens, the language select.
 */
@Component({
  selector: 'app-help-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSelect, IonSelectOption],
  template: `
    <ion-header class="header-shadow">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="help-back" aria-label="Back" (click)="back.emit()">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="help-title"><b>{{ title() }}</b></ion-title>
        @if (lang(); as current) {
          <ion-select
            slot="end"
            class="help-lang"
            interface="popover"
            aria-label="Language"
            [value]="current"
            (ionChange)="langChange.emit($any($event).detail.value)"
          >
            <ion-select-option value="en">English</ion-select-option>
            <ion-select-option value="gu">Gujarati</ion-select-option>
          </ion-select>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .help-lang { max-width: 120px; padding-right: 8px; color: #fff; }
  `,
})
export class HelpHeaderComponent {
  readonly title = input.required<string>();
  /** The select's value; without it the header shows no select. */
  readonly lang = input<HelpLang>();
  readonly back = output<void>();
  /**
   * Plain text and not `HelpLang`, since it comes from an untyped event; the options yield "en" or
   * "gu".
   */
  readonly langChange = output<string>();

  constructor() {
    // Ionicons looks icons up by name, and this registers `arrowBack` as the "arrow-back" that the
    // template asks for.
    addIcons({ arrowBack });
  }
}
