import { AfterViewInit, Component, ElementRef, Injector, OnDestroy, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { DEVICE } from '../providers/device';
import { NavService } from '../providers/nav.service';
import { removeStartScreen } from './start-screen';

/** The root component: one navigation stack whose first screen is the home screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit, OnDestroy {
  private readonly navService = inject(NavService);
  private readonly device = inject(DEVICE);
  private readonly navRef = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', { read: ElementRef });
  private readonly injector = inject(Injector);
  private unbindBack?: () => void;
  private unbindRestored?: () => void;

  /** The first screen of the stack. */
  readonly rootPage = 'HomePage';

  ngAfterViewInit(): void {
    this.navService.attach(this.navRef().nativeElement);
    // The home screen is shown without waiting for the platform; it takes the place of
    // the start screen that the page drew before any script.
    void this.navService.setRoot(this.rootPage).finally(() => removeStartScreen());
    void this.device.platform.ready().then(() => this.onPlatformReady());
  }

  ngOnDestroy(): void {
    this.unbindBack?.();
    this.unbindRestored?.();
  }

  private async onPlatformReady(): Promise<void> {
    this.unbindBack = this.device.backButton.onBackButton(() => void this.onBackButton());
    // A picture whose camera was open when the system stopped the app comes in now (its code
    // is loaded apart, out of the first download; the platform keeps the picture meanwhile).
    void import('../questionnaire/restored-photos').then(({ RestoredPhotos }) => (this.unbindRestored = this.injector.get(RestoredPhotos).start()));
    await this.device.statusBar.setLightStyle();
    await this.device.statusBar.hide();
    await this.device.splash.hide();
  }

  /**
   * The hardware back button closes what is on top first: an open sheet, menu, alert or
   * picker, then a layer of the screen (the photo viewer); only then it pops the top
   * screen. While a loader is up it does nothing; on a one-screen stack it does nothing
   * either, and the app never exits on it.
   */
  private async onBackButton(): Promise<void> {
    // Looked up in the page rather than through the overlay controllers, which would
    // put every overlay's code into the first download.
    if (document.querySelector(`ion-loading${SHOWN}`)) return;
    const overlays = document.querySelectorAll<HTMLIonOverlayElement>(CLOSED_FIRST.map((tag) => tag + SHOWN).join(', '));
    const overlay = overlays[overlays.length - 1];
    if (overlay) {
      await overlay.dismiss();
      return;
    }
    if (this.navService.layers.closeTop()) return;
    await this.navService.pop();
  }
}

/** An overlay that is presented (Ionic hides a dismissed one before it removes it). */
const SHOWN = ':not(.overlay-hidden)';
/** The overlays that the back button closes before anything else. */
const CLOSED_FIRST = ['ion-action-sheet', 'ion-popover', 'ion-alert', 'ion-picker', 'ion-modal', 'ion-select-modal'];

interface HTMLIonOverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
}
