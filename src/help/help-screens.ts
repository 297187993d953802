import { Injectable, inject } from '@angular/core';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';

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

  /** The push under way: a second tap before it is done opens nothing more. */
  private pending?: Promise<void>;

  go(): Promise<void> {
    if (!this.pending) {
      const target = this.store.getItem('isLoggedIn') === 'true' ? 'InformationPage' : 'HomePage';
      this.pending = this.nav.push(target).finally(() => (this.pending = undefined));
    }
    return this.pending;
  }
}
