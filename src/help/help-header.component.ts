/*
 * Draws the header row and reports taps and language choices to its parent, without navigating or
 * storing anything itself. Values come in through the title and lang inputs and go out through the
 * back and langChange outputs. The select marks its option from lang, so the parent has to feed an
 * accepted choice back in.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { HelpLang } from './help-screens';

/**
 * The one-row header of the help screens: the back arrow, the bold title and, on the
 * FAQ and About screens, the language select.
 */
@Component({
  selector: 'app-help-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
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
          <!-- The platform's own select: its picker is accessible as it stands. -->
          <select slot="end" class="help-lang" aria-label="Language" (change)="langChange.emit($any($event.target).value)">
            <option value="en" [selected]="current === 'en'">English</option>
            <option value="gu" [selected]="current === 'gu'">Gujarati</option>
          </select>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .help-lang { max-width: 120px; min-height: 44px; margin-right: 8px; padding: 0 8px; font: inherit; font-size: 16px; color: #fff;
      background: transparent; border: 1px solid rgba(255, 255, 255, 0.8); border-radius: 4px; }
    .help-lang option { color: #1f1f1f; background: #fff; }
  `,
})
export class HelpHeaderComponent {
  readonly title = input.required<string>();
  /** The select's value; without it the header shows no select. */
  readonly lang = input<HelpLang>();
  /**
   * Fires on every tap, with no guard against a double tap here; HelpBackArrow.go holds such a
   * guard through its pending push.
   */
  readonly back = output<void>();
  /**
   * Carries the select's raw value as a plain string, not a HelpLang; helpLang narrows such a
   * value.
   */
  readonly langChange = output<string>();

  /**
   * The template names its icon "arrow-back", and ion-icon finds it by that name only once it is
   * registered.
   */
  constructor() {
    addIcons({ arrowBack });
  }
}
