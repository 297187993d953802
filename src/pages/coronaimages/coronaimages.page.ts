import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { readJson } from '../../core/storage';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';

/** How long one slide stays before the next transition starts, in ms. */
export const SLIDE_DELAY_MS = 400;
/** How long a transition from one slide to the next takes, in ms. */
export const SLIDE_SPEED_MS = 4000;

/** The pictures of `images` as a list of addresses (anything else gives none). */
export function pictureList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** A looping picture show over the whole screen, with a pager. */
@Component({
  selector: 'page-coronaimages',
  imports: [IonContent, IonFab, IonFabButton, IonIcon],
  template: `
    <ion-content [fullscreen]="true" [scrollY]="false">
      <div class="show">
        <div class="track" [style.transform]="'translateX(-' + index() * 100 + '%)'" [style.transition-duration.ms]="speed">
          @for (picture of images(); track $index) {
            <div class="slide"><img [src]="picture" alt="" /></div>
          }
        </div>
        @if (images().length > 1) {
          <div class="pager">
            @for (picture of images(); track $index) {
              <span class="dot" [class.active]="$index === index()"></span>
            }
          </div>
        }
      </div>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button class="next" aria-label="Next" (click)="gonext()"><ion-icon name="arrow-forward" /></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .show { position: relative; width: 100%; height: 100%; overflow: hidden; }
    .track { display: flex; height: 100%; transition-property: transform; transition-timing-function: ease; }
    .slide { flex: 0 0 100%; height: 100%; display: flex; align-items: center; justify-content: center; }
    .slide img { max-width: 100%; max-height: 100%; object-fit: contain; }
    .pager { position: absolute; bottom: 16px; left: 0; right: 0; display: flex; justify-content: center; gap: 6px; }
    .dot { width: 8px; height: 8px; border-radius: 50%; background: rgba(0,0,0,.3); }
    .dot.active { background: var(--ion-color-primary, #006666); }
  `,
})
export class CoronaimagesPage implements OnInit, OnDestroy {
  private readonly store = inject(LOCAL_STORE);
  private readonly nav = inject(NavService);
  private timer?: ReturnType<typeof setTimeout>;

  readonly images = signal<string[]>([]);
  readonly index = signal(0);
  protected readonly speed = SLIDE_SPEED_MS;

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    this.images.set(pictureList(readJson<unknown>(this.store, 'images')));
    this.schedule();
  }

  /** The next slide starts moving after the delay plus the running transition. */
  private schedule(): void {
    if (this.images().length < 2) return;
    this.timer = setTimeout(() => {
      this.index.set((this.index() + 1) % this.images().length);
      this.schedule();
    }, SLIDE_DELAY_MS + SLIDE_SPEED_MS);
  }

  gonext(): void {
    void this.nav.setRoot('HomePage');
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
