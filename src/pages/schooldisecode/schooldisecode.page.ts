import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_FORM_STYLES } from '../../accounts/account-form';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { asText } from '../../core/text';
import { NavService } from '../../providers/nav.service';

/** A choice of school codes with a password field; the form sends nothing. */
@Component({
  selector: 'page-schooldisecode',
  imports: [ScreenHeaderComponent, IonButton, IonContent],
  template: `
    <app-screen-header (back)="backButton()" />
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
  styles: ACCOUNT_FORM_STYLES,
})
export class SchooldisecodePage {
  private readonly nav = inject(NavService);

  readonly disecodedata = input<unknown>(undefined);
  readonly codes = computed(() => {
    const list = this.disecodedata();
    if (!Array.isArray(list)) return [];
    return list.map((item) => asText((item as { disecode?: unknown } | null)?.disecode));
  });

  backButton(): void {
    void this.nav.pop();
  }
}
