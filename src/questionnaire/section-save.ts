/**
 * The screen side of the one section save (`src/core/questionnaire/save.ts`), shared by
 * the questionnaire screens and the photo screens of both roles: the loader, the save
 * kept and sent, the toast, the pop or the stay, the failure log, and one save at a time.
 */
import { inject } from '@angular/core';
import { RawValue } from '../core/request';
import { errorLogParams, OP_ERROR_LOG } from '../core/questionnaire/requests';
import { SaveEnd, SavePlan, keepSave, sendSave } from '../core/questionnaire/save';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { Loader, UiService } from '../providers/ui.service';

/** Create it in a screen's field initialiser (it injects what it needs). */
export class SectionSave {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);
  /** A save is being built or sent: a second Submit does nothing until it has ended. */
  private saving = false;

  /** Whether a save is under way. */
  get busy(): boolean {
    return this.saving;
  }

  /**
   * One save. The loader is asked for first; while it comes up `response` builds the
   * answer string and the save is kept as the pending request, so the stored list never
   * carries its saved mark without the request that sends it. `toast` is the screen's own.
   */
  async run(plan: SavePlan, loaderText: string, response: () => RawValue, toast: (message: string) => void): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const shown = this.ui.loader(loaderText);
    let loader: Loader | undefined;
    try {
      const kept = keepSave(this.store, plan, response(), (operation, params) => this.common.url(operation, params));
      loader = await shown;
      const end = await sendSave(this.store, plan, kept, {
        online: () => this.device.network.isOnline(),
        send: (address) => this.common.get(address),
      });
      await this.present(end, loader, toast);
      if (end.failureLog) await this.logFailure(kept.address, plan.section);
    } catch (error) {
      await this.stay(loader ?? (await shown));
      throw error;
    }
  }

  private async present(end: SaveEnd, loader: Loader, toast: (message: string) => void): Promise<void> {
    if (end.then === 'stay') return this.stay(loader, end.message, toast);
    if (end.message !== undefined) toast(end.message);
    if (end.popAfter === 0) {
      await loader.close();
      void this.nav.pop();
      return;
    }
    setTimeout(() => {
      void loader.close().then(() => this.nav.pop());
    }, end.popAfter);
  }

  /** After a save that did not go through: the loader closes, the screen stays, Submit works again. */
  private async stay(loader: Loader, message?: string, toast?: (message: string) => void): Promise<void> {
    this.saving = false;
    await loader.close();
    if (message !== undefined) toast?.(message);
  }

  /** The failure log of a save without a reply: sent once, its reply and its failure ignored. */
  private async logFailure(address: string, section: number): Promise<void> {
    await this.common.call(OP_ERROR_LOG, errorLogParams(this.store.getItem('Disecode') ?? '', address, section)).catch(() => undefined);
  }
}
