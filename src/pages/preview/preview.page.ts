/*
 * Shows a header over an empty content area; its one action is the header's back control, which
 * pops the screen.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { NavService } from '../../providers/nav.service';

/** An empty screen titled "preview"; no screen opens it. */
@Component({
  selector: 'page-preview',
  imports: [ScreenHeaderComponent, IonContent],
  template: `
    <app-screen-header title="preview" [color]="undefined" (back)="backButton()" />
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PreviewPage {
  private readonly nav = inject(NavService);

  backButton(): void {
    // The click has nothing to wait for, so void marks the promise as dropped on purpose.
    void this.nav.pop();
  }
}
