import { Component, OnInit, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { alertCircle, logIn, person } from 'ionicons/icons';
import { UNSENT_ANSWERS } from '../../core/accounts/messages';
import { LOGOUT_KEEPS_SESSIONS, LogoutKind, keptEntries } from '../../core/accounts/logout';
import { MenuType, menuType } from '../../core/accounts/redirect';
import { storedPendingKeys } from '../../core/questionnaire/sections';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { SessionService } from '../../providers/session.service';
import { UiService } from '../../providers/ui.service';

/** The account menu: its entries follow the role signed in on the device. */
@Component({
  selector: 'page-pop-over',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="full">
      @switch (type()) {
        @case ('school') {
          <ion-item button detail="false" class="menu-change-password" (click)="Changepassword()">
            <ion-icon aria-hidden="true" slot="start" name="person" /><ion-label>Change Password</ion-label>
          </ion-item>
          <ion-item button detail="false" class="menu-logout" (click)="logout()">
            <ion-icon aria-hidden="true" slot="start" name="log-in" /><ion-label>Log Out</ion-label>
          </ion-item>
        }
        @case ('distric') {
          <ion-item button detail="false" class="menu-logout" (click)="logoutdistric()">
            <ion-icon aria-hidden="true" slot="start" name="log-in" /><ion-label>Log Out</ion-label>
          </ion-item>
        }
        @case ('teacher') {
          <ion-item button detail="false" class="menu-news" (click)="UpdatesPage()">
            <ion-icon aria-hidden="true" slot="start" name="alert-circle" /><ion-label>News</ion-label>
          </ion-item>
          <ion-item button detail="false" class="menu-logout" (click)="teacherLogout()">
            <ion-icon aria-hidden="true" slot="start" name="log-in" /><ion-label>Log Out</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
})
export class PopOverPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);
  private readonly store = inject(LOCAL_STORE);
  private readonly session = inject(SessionService);

  readonly type = signal<MenuType>('school');

  constructor() {
    addIcons({ person, logIn, alertCircle });
  }

  ngOnInit(): void {
    this.type.set(menuType(this.store));
  }

  async Changepassword(): Promise<void> {
    await this.nav.push('ChangepasswordPage', undefined, { animated: true, direction: 'forward', duration: 500 });
    await this.nav.dismissPopover();
  }

  /** The school's log-out: nothing survives. */
  async logout(): Promise<void> {
    if (!(await this.mayDropUnsent())) return;
    await this.nav.dismissPopover();
    await this.clear('school');
    await this.nav.setRoot('HomePage');
  }

  /** The evaluator leaves the school: the evaluator session survives. */
  async logoutdistric(): Promise<void> {
    if (!(await this.mayDropUnsent())) return;
    await this.clear('distric');
    await this.nav.dismissPopover();
    await this.nav.setRoot('DisecodePage');
  }

  /**
   * The teacher's log-out: the teacher's school stays chosen. The menu closes first:
   * left open it would cover the screen it opens.
   */
  async teacherLogout(): Promise<void> {
    if (!(await this.mayDropUnsent())) return;
    await this.clear('teacher');
    await this.nav.dismissPopover();
    await this.nav.push('ELearningPage');
  }

  /** The teachers' news; the menu closes first so that it does not cover the list. */
  async UpdatesPage(): Promise<void> {
    await this.nav.dismissPopover();
    await this.nav.push('ForgotpasswordPage');
  }

  private clear(kind: LogoutKind): Promise<void> {
    return this.session.clearAll(keptEntries(this.store, kind), LOGOUT_KEEPS_SESSIONS[kind]);
  }

  /**
   * A clear drops the saves that have not reached the service yet; with any stored,
   * the user must confirm first.
   */
  private async mayDropUnsent(): Promise<boolean> {
    if (storedPendingKeys(this.store).length === 0) return true;
    const { header, message, confirm, cancel } = UNSENT_ANSWERS;
    return this.ui.confirm(header, message, confirm, cancel);
  }
}
