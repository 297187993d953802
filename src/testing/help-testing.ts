/**
 * Test set-up of the help screens: the real root component and navigation stack, the
 * help routes, and stand-ins for the screens the help screens open.
 */
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HELP_ROUTES } from '../app/routes/help.routes';
import { startApp, stubRoute } from './app-harness';
import { settle, testEnv } from './test-env';

const STUB_ROUTES = [stubRoute('HomePage', 'home', 'test-home'), stubRoute('InformationPage', 'information', 'test-information')];

/** The tag of each screen class, to tell which screen is on top. */
export const TAGS: Record<string, string> = {
  HomePage: 'test-home',
  InformationPage: 'test-information',
  AboutusPage: 'page-aboutus',
  FaqPage: 'page-faq',
  InstructionsPage: 'page-instructions',
};

export function startHelpApp(store: Record<string, string> = {}) {
  return startApp({ routes: [...STUB_ROUTES, ...HELP_ROUTES], store });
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
    const select = el.querySelector<HTMLSelectElement>('select.help-lang')!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    await settle();
  };
  return { env, fixture, el, page: fixture.componentInstance, pick };
}
