/*
 * Shows the pictures whose addresses are stored under `images` as a full-screen, looping slideshow
 * with a button that leaves for the home page. On init the stored JSON is parsed, reduced to
 * usable addresses and turned into slides, which the template hands to the slideshow component
 * through a signal. The storage is read once per page instance, so a later change to the stored
 * list does not reach an open page.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { HelpSlideshowComponent, Slide } from '../../help/help-slideshow.component';
import { readJson } from '../../core/storage';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';

/** The pause between two transitions, in ms. */
export const SLIDE_DELAY_MS = 400;
/** How long one transition takes, in ms. */
export const SLIDE_SPEED_MS = 4000;

/** The pictures of `images` as a list of addresses (anything else gives none). */
export function pictureList(value: unknown): string[] {
  // Drops entries that are not strings as well as empty strings, keeping the order: `['a.png', 3,
  // '', 'b.png']` gives `['a.png', 'b.png']`. Duplicates stay.
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** A looping picture show over the whole screen, with a pager. */
@Component({
  selector: 'page-coronaimages',
  imports: [IonContent, IonFab, IonFabButton, IonIcon, HelpSlideshowComponent],
  template: `
    <ion-content [fullscreen]="true" [scrollY]="false">
      <div class="show">
        <app-help-slideshow [slides]="images()" [delay]="delay" [speed]="speed" [loop]="true" [pager]="true" />
      </div>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button class="next" aria-label="Next" (click)="gonext()"><ion-icon aria-hidden="true" name="arrow-forward" /></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .show { display: flex; align-items: center; min-height: 100%; background: #000; }
    .show app-help-slideshow { display: block; width: 100%; }
  `,
})
export class CoronaimagesPage implements OnInit {
  private readonly store = inject(LOCAL_STORE);
  private readonly nav = inject(NavService);

  readonly images = signal<Slide[]>([]);
  /**
   * Templates can read class members only, so the two module constants are repeated here.
   */
  protected readonly delay = SLIDE_DELAY_MS;
  protected readonly speed = SLIDE_SPEED_MS;

  constructor() {
    // The template names its icon by string, so the icon has to be registered before the first
    // render; `arrowForward` is found there as `arrow-forward`.
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // A missing or malformed list ends as an empty array, which leaves the slideshow without
    // slides while the button keeps working.
    this.images.set(pictureList(readJson<unknown>(this.store, 'images')).map((image) => ({ image })));
  }

  gonext(): void {
    void this.nav.setRoot('HomePage');
  }
}
