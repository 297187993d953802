import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavService } from '../../providers/nav.service';

/** A choice of school codes with a password field; the form sends nothing. */
@Component({
  selector: 'page-schooldisecode',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-arrow" aria-label="Back" (click)="backButton()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <label class="field-label" for="schooldisecode-code">Choose Dise Code</label>
      <select id="schooldisecode-code" class="field">
        @for (code of codes(); track $index) {
          <option [value]="code">{{ code }}</option>
        }
      </select>
      <label class="field-label" for="schooldisecode-password">Password</label>
      <input id="schooldisecode-password" class="field" type="password" />
      <ion-button class="submit" expand="block">submit</ion-button>
    </ion-content>
  `,
  styles: `
    .field-label { display: block; margin: 12px 0 4px; font-weight: 600; }
    .field { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #999; border-radius: 4px; background: #fff; }
    .submit { margin-top: 16px; }
  `,
})
export class SchooldisecodePage {
  private readonly nav = inject(NavService);

  readonly disecodedata = input<unknown>(undefined);
  readonly codes = computed(() => {
    const list = this.disecodedata();
    if (!Array.isArray(list)) return [];
    return list.map((item) => String((item as { disecode?: unknown } | null)?.disecode ?? ''));
  });

  constructor() {
    addIcons({ arrowBack });
  }

  backButton(): void {
    void this.nav.pop();
  }
}
