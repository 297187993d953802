import { EnvironmentInjector, Injectable, InjectionToken, Type, inject, runInInjectionContext } from '@angular/core';
import { BackLayers } from '../core/back-layers';
import { overlayCode } from './overlay-code';

/** The module of one screen: it declares the screen and names it in `page`. */
export interface PageModule {
  readonly page: Type<unknown>;
}

/** One entry of the route table. */
export interface Route {
  readonly name: string;
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  readonly load: () => Promise<PageModule>;
}

export const ROUTE_TABLE = new InjectionToken<readonly Route[]>('ROUTE_TABLE');

export type NavParams = Record<string, unknown>;

/** The names assistive technology reads for the popover menus, by screen. */
export const MENU_LABELS: Readonly<Record<string, string>> = { Popover1Page: 'Help menu', PopOverPage: 'Account menu' };

export interface NavOptions {
  readonly animated?: boolean;
  readonly direction?: 'forward' | 'back';
  readonly duration?: number;
}

/** The part of `ion-nav` the app uses. */
export interface NavStack {
  push(component: Type<unknown>, params?: NavParams, opts?: NavOptions): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: NavParams, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
}

type PopoverMenus = InstanceType<Awaited<ReturnType<typeof overlayCode>>['PopoverController']>;

export class UnknownScreenError extends Error {
  constructor(name: string) {
    super(`No screen is registered under the name "${name}"`);
    this.name = 'UnknownScreenError';
  }
}

/**
 * The one navigation stack of the app: screens are opened by name and their modules
 * are loaded the first time they are opened, once.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly routes = new Map(inject(ROUTE_TABLE).map((route) => [route.name, route]));
  private readonly injector = inject(EnvironmentInjector);
  private popoverController?: Promise<PopoverMenus>;
  private readonly modules = new Map<string, Promise<PageModule>>();
  private readonly loadCounts = new Map<string, number>();
  private stack?: NavStack;

  /** The root component hands its `ion-nav` over once it exists. */
  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** The screen class registered under `name`, loading its module on first use. */
  resolve(name: string): Promise<Type<unknown>> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new UnknownScreenError(name));
    let module = this.modules.get(name);
    if (!module) {
      this.loadCounts.set(name, (this.loadCounts.get(name) ?? 0) + 1);
      module = route.load();
      // A failed load (a lost connection while fetching the file) may be tried again.
      module.catch(() => this.modules.delete(name));
      this.modules.set(name, module);
    }
    return module.then((m) => m.page);
  }

  /** How many times the module of `name` was loaded (0 or 1). */
  loadCount(name: string): number {
    return this.loadCounts.get(name) ?? 0;
  }

  /** The layers a screen draws over itself, which the back button closes before it pops the screen. */
  readonly layers = new BackLayers();

  names(): string[] {
    return [...this.routes.keys()];
  }

  async push(name: string, params?: NavParams, opts?: NavOptions): Promise<void> {
    const page = await this.resolve(name);
    await this.nav().push(page, params, opts);
  }

  async setRoot(name: string, params?: NavParams, opts?: NavOptions): Promise<void> {
    const page = await this.resolve(name);
    await this.nav().setRoot(page, params, opts);
  }

  async pop(opts?: NavOptions): Promise<void> {
    if (await this.nav().canGoBack()) await this.nav().pop(opts);
  }

  canGoBack(): Promise<boolean> {
    return this.nav().canGoBack();
  }

  length(): Promise<number> {
    return this.nav().getLength();
  }

  /** Shows the screen `name` as a popover menu at the control that raised `event`: a dialog named by `MENU_LABELS`. */
  async popover(name: string, event?: Event, params?: NavParams): Promise<HTMLIonPopoverElement> {
    const [component, popovers] = await Promise.all([this.resolve(name), this.popovers()]);
    const label = MENU_LABELS[name];
    const htmlAttributes = label ? { role: 'dialog', 'aria-label': label } : { role: 'dialog' };
    const popover = await popovers.create({ component, event, componentProps: params, htmlAttributes });
    await popover.present();
    return popover;
  }

  /** Closes the popover menu that is open, if any. */
  async dismissPopover(data?: unknown): Promise<void> {
    const popovers = await this.popovers();
    await popovers.dismiss(data).catch(() => false);
  }

  /** Ionic's popover controller, made once its code is loaded (it is not an injectable of its own). */
  private popovers(): Promise<PopoverMenus> {
    this.popoverController ??= overlayCode().then(({ PopoverController }) => runInInjectionContext(this.injector, () => new PopoverController()));
    this.popoverController.catch(() => (this.popoverController = undefined));
    return this.popoverController;
  }

  private nav(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not ready yet');
    return this.stack;
  }
}
