/*
 * Draws the start screen and, as it opens, runs two independent jobs: asking the service for the
 * published version and moving on to another screen if the local store calls for it. The version
 * check starts in the constructor and the redirection in ngOnInit, and neither waits for the
 * other. Tile taps go to NavService by screen name, except the dashboard, which leaves the app.
 * The status bar colour follows the page's enter and leave hooks.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { barChart, helpCircle, informationCircle, listCircle, logIn, school } from './tile-icons';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { field, fieldIsIgnoringCase } from '../../core/envelope';
import { startupRedirect } from '../../core/accounts/redirect';
import { OP_VERSION } from '../../core/accounts/requests';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { APP_SETTINGS, APP_VERSION } from '../../providers/settings';
import { UiService } from '../../providers/ui.service';

/**
 * Status bar colour while this screen is in view.
 */
const WHITE = '#ffffff';

/**
 * Status bar colour left behind for the screens that follow this one.
 */
const TEAL = '#006666';

/**
 * The tiles' icons, drawn as masks from the icons' own SVG text: they draw with the
 * screen, with no icon component to load and no request of their own.
 */
const TILE_ICONS = { informationCircle, listCircle, helpCircle, logIn, barChart, school } as const;
/**
 * The double quotes are needed: the icon text contains spaces and single quotes, which an unquoted
 * url() does not accept. An icon holding a double quote would end the address early.
 */
const mask = (icon: string) => `url("${icon}")`;

/** The root screen: version check, start-up redirection and the six tiles. */
@Component({
  selector: 'page-home',
  imports: [IonContent, PartnerFooterComponent],
  template: `
    <header class="home-banner">
      <img src="assets/imgs/home/banner.svg" alt="" />
    </header>
    <ion-content>
      <h1 class="home-title">VELMORA</h1>
      <img class="home-circle" src="assets/imgs/home/circle.svg" alt="" />
      <div class="tiles">
        <button type="button" class="tile" id="tile-about" (click)="AboutUs()">
          <span class="disc"><i class="glyph" aria-hidden="true" [style.mask-image]="icons.informationCircle" [style.-webkit-mask-image]="icons.informationCircle"></i></span><span class="label">About Velmora</span>
        </button>
        <button type="button" class="tile" id="tile-instructions" (click)="Instructions()">
          <span class="disc"><i class="glyph" aria-hidden="true" [style.mask-image]="icons.listCircle" [style.-webkit-mask-image]="icons.listCircle"></i></span><span class="label">Instructions</span>
        </button>
        <button type="button" class="tile" id="tile-faq" (click)="faq()">
          <span class="disc"><i class="glyph" aria-hidden="true" [style.mask-image]="icons.helpCircle" [style.-webkit-mask-image]="icons.helpCircle"></i></span><span class="label">FAQ</span>
        </button>
        <button type="button" class="tile" id="tile-login" (click)="Login()">
          <span class="disc"><i class="glyph" aria-hidden="true" [style.mask-image]="icons.logIn" [style.-webkit-mask-image]="icons.logIn"></i></span><span class="label">WASH survey Login</span>
        </button>
        <a class="tile" id="tile-dashboard" role="button" tabindex="0" (click)="dashboard($event)" (keyup.enter)="dashboard($event)">
          <span class="disc"><i class="glyph" aria-hidden="true" [style.mask-image]="icons.barChart" [style.-webkit-mask-image]="icons.barChart"></i></span><span class="label">Dashboard</span>
        </a>
        <button type="button" class="tile" id="tile-elearning" (click)="elearning()">
          <span class="disc"><i class="glyph" aria-hidden="true" [style.mask-image]="icons.school" [style.-webkit-mask-image]="icons.school"></i></span><span class="label">Teacher's training</span>
        </button>
      </div>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    /* A plain header with the look of Ionic's: the start page draws the same banner before any script. */
    .home-banner { display: block; position: relative; z-index: 10; width: 100%;
      box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12); }
    .home-banner img { display: block; width: 100%; height: 110px; object-fit: cover; }
    .home-title { text-align: center; color: #006666; letter-spacing: 4px; margin: 16px 0 8px; font-size: 26px; }
    .home-circle { display: block; width: 110px; height: 110px; margin: 0 auto 16px; border-radius: 50%; }
    .tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 16px 8px; padding: 0 12px 16px; }
    .tile { display: flex; flex-direction: column; align-items: center; gap: 6px; background: none; border: 0;
      padding: 0; color: #234; font: inherit; text-decoration: none; cursor: pointer; }
    .disc { display: flex; align-items: center; justify-content: center; width: 72px; height: 72px; border-radius: 50%;
      background: #006666; color: #fff; font-size: 34px; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.25); }
    .glyph { display: block; width: 34px; height: 34px; background: currentColor;
      mask: center / contain no-repeat; -webkit-mask: center / contain no-repeat; }
    .label { font-size: 13px; text-align: center; }
  `,
})
export class HomePage implements OnInit {
  /**
   * inject() works only while Angular is creating the object, so these stay field initialisers.
   * They run before the constructor's body, which already relies on `common`.
   */
  private readonly common = inject(CommanserviceProvider);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);
  private readonly device = inject(DEVICE);
  private readonly store = inject(LOCAL_STORE);
  private readonly settings = inject(APP_SETTINGS);

  /** The app's own version. */
  readonly Appversion: string;

  /**
   * Keeps the names of TILE_ICONS and wraps each value, so `school` becomes
   * url("data:image/svg+xml;utf8,..."). Object.fromEntries forgets the key names in its type; the
   * cast restores them, so the template can be checked against them.
   */
  protected readonly icons = Object.fromEntries(Object.entries(TILE_ICONS).map(([name, icon]) => [name, mask(icon)])) as Record<
    keyof typeof TILE_ICONS,
    string
  >;

  /**
   * A constructor cannot wait, so the check runs on its own while the tiles draw. It catches a
   * failed request itself.
   */
  constructor() {
    this.Appversion = APP_VERSION;
    void this.checkVesrsion();
  }

  /** Load hook: the status bar, then the start-up redirection. */
  ngOnInit(): void {
    void this.statusBar(WHITE);
    // Decided from the store alone, without waiting for the version reply. No result means the
    // user stays on the tiles.
    const move = startupRedirect(this.store);
    if (!move) return;
    // 'root' replaces the stack, so back does not return to the tiles; otherwise the screen is
    // pushed and the tiles stay beneath it.
    void (move.how === 'root' ? this.nav.setRoot(move.name) : this.nav.push(move.name));
  }

  /**
   * Ionic calls this on each entry, also on the way back from a pushed screen, whereas ngOnInit
   * runs once per instance. Keeping the redirection out of here lets a user come back to the tiles
   * without being sent away again.
   */
  ionViewWillEnter(): void {
    void this.statusBar(WHITE);
  }

  /**
   * Runs before the next screen takes over, so that screen does not inherit the white bar.
   */
  ionViewWillLeave(): void {
    void this.statusBar(TEAL);
  }

  /** Compares the published version with the app's own, as text. */
  async checkVesrsion(): Promise<void> {
    let first;
    try {
      const reply = await this.common.call(OP_VERSION);
      first = reply.first;
    } catch {
      // A failed request ends the check without a message, so starting without a network shows no
      // alert.
      return;
    }
    const code = field(first, 'result_code');
    // Without a code there is nothing to judge, so an empty reply also ends here silently.
    if (code === undefined) return;
    if (fieldIsIgnoringCase(first, 'result_code', 's')) {
      // Equality only: with 1.0.0 installed, both 1.0.1 and 0.9 in the reply lead to the update
      // alert, and so does an empty version.
      if (field(first, 'online_current_version') === this.Appversion) return;
      // The store page opens from the button's handler, so only a tap on Ok leaves the app.
      await this.ui.alert({
        header: 'Alert',
        message: 'Please install the updated version.',
        // An alert is given its (empty) list of inputs: an absent list stops it rendering.
        inputs: [],
        buttons: [{ text: 'Ok', handler: () => this.device.browser.openStorePage(this.settings.storePackageId) }],
      });
    } else {
      // Reached when the service did answer, but with a code other than 's' or 'S', such as 'F'. A
      // request that failed has already returned above.
      await this.ui.alert({
        header: 'Alert',
        message: 'Network connection error.Please try again later.',
        inputs: [],
        buttons: [{ text: 'OK' }],
      });
    }
  }

  AboutUs(): void {
    this.open('AboutusPage');
  }

  Instructions(): void {
    this.open('InstructionsPage');
  }

  faq(): void {
    this.open('FaqPage');
  }

  Login(): void {
    this.open('LoginPage');
  }

  elearning(): void {
    this.open('ELearningPage');
  }

  /** The Dashboard tile: the programme's web dashboard in the system browser. */
  dashboard(event: Event): void {
    // Serves both the click and the Enter key. The tile is an anchor without an href, which
    // browsers neither focus nor activate by keyboard, hence the tabindex and keyup handler in the
    // template.
    event.preventDefault();
    // '_system' hands the address to the system browser, so the app's own stack stays as it is.
    this.device.browser.open(this.settings.dashboardUrl, '_system');
  }

  /**
   * Screens are named by text, so this page imports none of them; a name must match what
   * NavService knows. The tap handlers do not wait for the move to finish.
   */
  private open(name: string): void {
    void this.nav.push(name);
  }

  /**
   * Catches its own errors, which is why callers can drop the promise without risking an unhandled
   * rejection.
   */
  private async statusBar(color: string): Promise<void> {
    try {
      // Sent one after the other: if the overlay call fails, the colour is not sent either.
      await this.device.statusBar.setOverlaysWebView(true);
      await this.device.statusBar.setBackgroundColor(color);
    } catch {
      // The status bar is a matter of looks; a platform without one changes nothing.
    }
  }
}
