import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { book, mail, people } from 'ionicons/icons';
import { NavService } from '../../providers/nav.service';

/** The help menu: a popover over a hub leading to the About, FAQ and Instructions screens. */
@Component({
  selector: 'page-popover1',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="full" class="help-menu">
      <ion-item button detail="false" (click)="AboutTrelkin()">
        <ion-icon aria-hidden="true" slot="start" name="people"></ion-icon>
        <ion-label>About Velmora</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="faq()">
        <ion-icon aria-hidden="true" slot="start" name="book"></ion-icon>
        <ion-label>FAQs</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="Instructions()">
        <ion-icon aria-hidden="true" slot="start" name="mail"></ion-icon>
        <ion-label>Instructions</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .help-menu { padding: 0; }
    ion-icon { color: var(--ion-color-primary); }
  `,
})
export class Popover1Page {
  private readonly nav = inject(NavService);
  /** Set by the first entry chosen: a second tap while the menu closes opens nothing more. */
  private chosen = false;

  constructor() {
    addIcons({ people, book, mail });
  }

  AboutTrelkin(): Promise<void> {
    return this.open('AboutusPage');
  }

  faq(): Promise<void> {
    return this.open('FaqPage');
  }

  Instructions(): Promise<void> {
    return this.open('InstructionsPage');
  }

  /** Closes the menu first, then pushes the entry's screen. */
  private async open(name: string): Promise<void> {
    if (this.chosen) return;
    this.chosen = true;
    await this.nav.dismissPopover();
    await this.nav.push(name);
  }
}
