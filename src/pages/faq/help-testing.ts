/**
 * Test set-up of the help screens: the real root component and navigation stack, the
 * help routes, and stand-ins for the screens the help screens open.
 */
import { Component, NgModule, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MyApp } from '../../app/app.component';
import { HELP_ROUTES } from '../../app/routes/help.routes';
import { NavService, Route } from '../../providers/nav.service';
import { settle, testEnv } from '../../testing/test-env';

@Component({ selector: 'test-home', template: '<p class="stub">home</p>' })
class StubHomePage {}
@Component({ selector: 'test-information', template: '<p class="stub">information</p>' })
class StubInformationPage {}
@NgModule({ imports: [StubHomePage] })
class StubHomeModule {
  static readonly page = StubHomePage;
}
@NgModule({ imports: [StubInformationPage] })
class StubInformationModule {
  static readonly page = StubInformationPage;
}

const STUB_ROUTES: Route[] = [
  { name: 'HomePage', segment: 'home', priority: 'low', defaultHistory: [], load: async () => StubHomeModule },
  { name: 'InformationPage', segment: 'information', priority: 'low', defaultHistory: [], load: async () => StubInformationModule },
];

/** The tag of each screen class, to tell which screen is on top. */
export const TAGS: Record<string, string> = {
  HomePage: 'test-home',
  InformationPage: 'test-information',
  AboutusPage: 'page-aboutus',
  FaqPage: 'page-faq',
  InstructionsPage: 'page-instructions',
};

export async function startHelpApp(store: Record<string, string> = {}) {
  const env = testEnv([...STUB_ROUTES, ...HELP_ROUTES]);
  for (const [key, value] of Object.entries(store)) env.store.setItem(key, value);
  TestBed.configureTestingModule({ imports: [MyApp], providers: env.providers });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  await settle(50);
  const nav = TestBed.inject(NavService);
  /** The tags of the screens on the stack, bottom first. */
  const stack = () => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase());
  /** Waits until the stack has `length` screens (a push renders in a few turns). */
  const settled = async (length?: number) => {
    for (let i = 0; i < 200; i++) {
      await settle(10);
      fixture.detectChanges();
      if (length === undefined || stack().length === length) break;
    }
  };
  const top = () => document.querySelector('ion-nav')!.lastElementChild as HTMLElement;
  return { env, fixture, nav, stack, settled, top };
}

/**
 * One help screen on its own with a memory store holding `store`; `pick` chooses a
 * value in its language select as the user would.
 */
export async function openHelpScreen<T>(screen: Type<T>, store: Record<string, string> = {}, providers: Provider[] = []) {
  const env = testEnv();
  for (const [key, value] of Object.entries(store)) env.store.setItem(key, value);
  TestBed.configureTestingModule({ imports: [screen], providers: [...env.providers, ...providers] });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const pick = async (value: string) => {
    el.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
    await settle();
  };
  return { env, fixture, el, page: fixture.componentInstance, pick };
}
