import { Injectable, inject } from '@angular/core';
import { LOCAL_STORE } from './local-store';
import { NavService } from './nav.service';

/** The language of the FAQ and About screens' own switch. */
export type HelpLang = 'en' | 'gu';

/** The help-page language switch: "en" picks English, any other value Gujarati. */
export function helpLang(value: unknown): HelpLang {
  return value === 'en' ? 'en' : 'gu';
}

/**
 * The back arrow of the help screens (Instructions, FAQ, About): it opens the school
 * hub while a school is signed in and a new home screen otherwise, and never pops,
 * so the help screen stays under the screen it opened.
 */
@Injectable({ providedIn: 'root' })
export class HelpBackArrow {
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);

  go(): Promise<void> {
    return this.store.getItem('isLoggedIn') === 'true' ? this.nav.push('InformationPage') : this.nav.push('HomePage');
  }
}
