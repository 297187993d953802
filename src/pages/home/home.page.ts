import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PartnerFooterComponent } from '../../components/partner-footer.component';

// Temporary first screen of the skeleton; the accounts work replaces it.
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, PartnerFooterComponent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Velmora</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Velmora</p></ion-content>
    <app-partner-footer />
  `,
})
export class HomePage {}
