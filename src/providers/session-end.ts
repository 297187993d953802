import { Injectable, Injector, inject } from '@angular/core';
import { loginAfterSessionEnded, writeSessionEnded } from '../core/accounts/session';
import { SessionRole } from '../core/session-tokens';
import { LOCAL_STORE } from './local-store';
import { NavService } from './nav.service';
import { SessionService } from './session.service';
import { UiService } from './ui.service';

/**
 * An ended session, whichever screen's request met it: the service's text is shown once,
 * the role is signed out (its answers and pending requests stay on the phone for the next
 * login) and its login screen becomes the root.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(LOCAL_STORE);
  private readonly session = inject(SessionService);
  private readonly ui = inject(UiService);
  private readonly injector = inject(Injector);

  /** The sessions of `refused` (none named: the role in use) have ended, for the reason `text`. */
  async ended(refused: readonly SessionRole[], text: string): Promise<void> {
    const login = loginAfterSessionEnded(this.store, refused);
    // Nobody of those roles is signed in any more: told already.
    if (!login) return;
    const roles = refused.length > 0 ? refused : [login.role];
    writeSessionEnded(this.store, roles);
    // The school's silent re-login would only send a password the service no longer takes.
    if (roles.includes('school')) await this.session.forgetPassword();
    this.ui.toast(text);
    await this.injector
      .get(NavService)
      .setRoot(login.name, login.params)
      .catch(() => undefined);
  }
}
