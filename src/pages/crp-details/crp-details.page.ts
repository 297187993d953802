/*
 * Shows a school's contacts as cards that cannot be edited. Online they come from the service and
 * a copy goes to local storage; offline, or when the service refuses the session, that copy is
 * shown instead. Both ways end in `show`, which sets the rows and the `data` flag together, and
 * the template draws no card while the flag is false.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { PartnerFooterComponent } from '../../components/partner-footer.component';
import { Row, field, isSessionRefusal } from '../../core/envelope';
import { OP_QUESTIONS, questionParams } from '../../core/questionnaire/requests';
import { CRP_BRP_SECTION } from '../../core/questionnaire/sections';
import { CommanserviceProvider } from '../../providers/commanservice';
import { DEVICE } from '../../providers/device';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';

/** Local-storage key of the contacts of the last online visit, shown offline. */
export const CRP_DETAILS_KEY = 'crp_details';

/** The school's CRP/BRP contacts (section 8), display only. */
@Component({
  selector: 'page-crp-details',
  imports: [ScreenHeaderComponent, IonContent, PartnerFooterComponent],
  template: `
    <app-screen-header title="CRP/BRP Details" (back)="backButton()" />
    <ion-content class="ion-padding">
      @if (data()) {
        @for (contact of crp_details(); track $index) {
          <div class="contact">
            <p class="who">{{ text(contact, 'name') }} / {{ text(contact, 'designation') }}</p>
            <p class="phone">Contact no. : {{ text(contact, 'mobile') }}</p>
          </div>
        }
      }
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .contact { border: 1px solid #ddd; border-radius: 8px; padding: 8px 12px; margin-bottom: 8px; }
    .who { font-weight: 600; margin: 0 0 4px; }
    .phone { margin: 0; }
  `,
})
export class CrpDetailsPage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);

  /**
   * The rows last given to `show`. They may be a lone row that reports no contacts, so `data` has
   * to be asked before they are used.
   */
  readonly crp_details = signal<Row[]>([]);
  /** Contacts to show (a reply with contacts has arrived). */
  readonly data = signal(false);

  /**
   * The load is not awaited; the page draws without cards until the signals are set.
   */
  ngOnInit(): void {
    void this.load();
  }

  /**
   * The connection is tested first, so an offline visit sends no request and leaves the stored
   * copy as it is.
   */
  private async load(): Promise<void> {
    if (!(await this.device.network.isOnline())) {
      this.show(this.storedContacts());
      return;
    }
    await this.getCRPdetails();
  }

  /**
   * Errors end in the catch below, so callers need no handling. When the call itself rejects, both
   * signals and the stored copy keep their state.
   */
  async getCRPdetails(): Promise<void> {
    try {
      const reply = await this.common.call(
        OP_QUESTIONS,
        questionParams(CRP_BRP_SECTION, (key) => this.store.getItem(key)),
      );
      // Refused for want of a session: the copy of the last visit is shown and kept.
      if (isSessionRefusal(reply)) return this.show(this.storedContacts());
      // Has to come before `data()` is read below, for it sets that flag. Three ends follow:
      // contacts replace the copy, a usable reply without contacts removes it, and an unusable one
      // leaves it alone.
      this.show(reply.data);
      // The copy shown offline follows the service: its contacts, or none once it has none.
      if (this.data()) this.store.setItem(CRP_DETAILS_KEY, JSON.stringify(reply.data));
      else if (reply.usable) this.store.removeItem(CRP_DETAILS_KEY);
    } catch {
      // Nothing is shown.
    }
  }

  /**
   * A first row with `result` "0" stands for no contacts. So an empty list and [{result: "0"}]
   * both give false, and a row without that field gives true. The length is tested first because
   * the second test reads `list[0]`.
   */
  private show(list: Row[]): void {
    this.crp_details.set(list);
    this.data.set(list.length > 0 && field(list[0], 'result') !== '0');
  }

  /**
   * Gives an array whatever the storage holds. A missing entry is read as "[]", broken JSON and
   * values other than arrays become an empty list, and [null, 5, {name: "A"}] keeps its last row.
   * The null test is needed because `typeof null` is "object".
   */
  private storedContacts(): Row[] {
    try {
      const value = JSON.parse(this.store.getItem(CRP_DETAILS_KEY) ?? '[]') as unknown;
      return Array.isArray(value) ? value.filter((row): row is Row => typeof row === 'object' && row !== null) : [];
    } catch {
      return [];
    }
  }

  backButton(): void {
    void this.nav.pop();
  }

  /**
   * A missing field is shown as empty text.
   */
  protected text(row: Row, name: string): string {
    return field(row, name) ?? '';
  }
}
