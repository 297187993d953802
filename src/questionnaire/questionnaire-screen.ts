/**
 * The one questionnaire-screen mechanism of every section screen, both roles: the
 * load (offline from the stored list, online through the local-versus-server rule),
 * the final-submission lock, the rules on pick and key-up, the check pass with its
 * scroll, the write-back, the save with its pending request and the pop after it,
 * and the per-screen functions `showToast`, `backButton`, `onScroll` and
 * `currentLocation`. A section screen extends it and names its description.
 */
import { Directive, ElementRef, OnInit, Signal, WritableSignal, inject, signal } from '@angular/core';
import { Envelope } from '../core/envelope';
import { putItem } from '../core/storage';
import { responseValue } from '../core/questionnaire/answers';
import { checkScan, lockList, othersAtLoad, writeBack } from '../core/questionnaire/checks';
import { currentList } from '../core/questionnaire/choice';
import { Controls, applyEffects, controlsFor } from '../core/questionnaire/controls';
import { LoadAlert, RuleContext, SaveContext, SectionDescription } from '../core/questionnaire/description';
import { PendingRequests, readList, writeList } from '../core/questionnaire/lists';
import { OptionRecord, QuestionRecord, SectionList, asList } from '../core/questionnaire/records';
import { questionParams } from '../core/questionnaire/requests';
import { isDelivered, isFinalSubmitted } from '../core/questionnaire/sections';
import { asText } from '../core/text';
import { failureText } from '../core/http';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { UiService } from '../providers/ui.service';
import { takePositionFix } from './position-fix';
import { SectionSave } from './section-save';

/** A failed request described for the user: the client's message, or its kind. */
function errorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : 'The request failed.';
}

/** The performance mark set when a section list is at hand and about to be shown. */
export const LIST_AT_HAND_MARK = 'questionnaire-list-at-hand';

let screens = 0;

@Directive()
export abstract class QuestionnaireScreen implements OnInit {
  /** Unique per created screen: the radio groups of two screens in the stack never mix. */
  readonly screenId = ++screens;
  protected readonly common = inject(CommanserviceProvider);
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly store = inject(LOCAL_STORE);
  protected readonly device = inject(DEVICE);
  protected readonly pending = new PendingRequests(this.store);
  /** The one section save. */
  private readonly saver = new SectionSave();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** What this section's screen differs in. */
  abstract readonly description: SectionDescription;

  /** The section list the screen draws and edits (one object). */
  readonly list = signal<SectionList | undefined>(undefined);
  /** What the controls hold, block by block. */
  controls: Controls = [];
  /** Gujarati half shown ("language" is "gu"). */
  readonly gujarati = signal(false);
  /** Submit shown. */
  readonly doneLoading = signal(false);
  /** The header carries its shadow. */
  readonly shadow = signal(false);
  /** Bumped whenever records or controls change in place, so the screen redraws. */
  readonly version = signal(0);
  /**
   * A revision per block, read by that block alone: a rule redraws the blocks it changed
   * without the list being checked again.
   */
  private revs: WritableSignal<number>[] = [];
  /** The screen's own position fix; unset until it arrives. */
  lat?: number;
  long?: number;
  /** The clock of the answer date (tests set it). */
  protected now: () => Date = () => new Date();

  ngOnInit(): void {
    this.gujarati.set(this.store.getItem('language') === 'gu');
    void this.loadSection();
    if (this.description.load.positionFix) this.currentLocation();
  }

  protected context(online: boolean): RuleContext {
    return { online, read: (key) => this.store.getItem(key) };
  }

  /** Loads the section: offline the stored list, online the service's by the rule. */
  async loadSection(): Promise<void> {
    const d = this.description;
    const online = await this.device.network.isOnline();
    const stored = readList(this.store, d.section);
    let list: SectionList | undefined;
    if (!online) {
      list = stored;
    } else {
      const loader = await this.ui.loader(d.load.loader);
      let reply: Envelope;
      try {
        reply = await this.common.call(
          d.profile.operations.questions,
          questionParams(d.section, (key) => this.store.getItem(key)),
        );
      } catch (error) {
        await loader.close();
        const message = failureText(error, d.load.failedAlert ? errorMessage(error) : d.load.failed);
        if (message === undefined) return;
        if (d.load.failedAlert) this.loadAlert({ ...d.load.failedAlert, message });
        else this.showToast(message);
        return;
      }
      await loader.close();
      const served = asList(reply.body['data']);
      // A reply that fails the section's test is a refusal: nothing shown, nothing stored.
      if (!served || !isDelivered(d.section, served[0])) {
        if (d.load.refusedAlert) this.loadAlert(d.load.refusedAlert);
        else this.showToast(d.load.failed);
        return;
      }
      list =
        d.load.lockShowsServed && isFinalSubmitted(this.store)
          ? served
          : currentList(stored, served, { pendingWaiting: this.pending.isWaiting(d.section), readServed: d.profile.readServedDate });
    }
    if (!list) return;
    this.show(list, online);
  }

  private loadAlert(alert: LoadAlert): void {
    void this.ui.alert({ header: alert.header, message: alert.message, buttons: [{ text: alert.button }] });
  }

  /** Applies the lock or the prefill and load-time rules, then shows the list. */
  protected show(list: SectionList, online: boolean): void {
    // The moment the list is at hand, for performance measurements.
    globalThis.performance?.mark?.(LIST_AT_HAND_MARK);
    const d = this.description;
    const locked = isFinalSubmitted(this.store);
    if (locked) lockList(list, d.load.lockForm);
    else applyEffects(list, [], d.load.rules(list, this.context(online)), d.profile.answers);
    if (d.render.others.fromRecords) othersAtLoad(list, locked, d.render.others.names, d.profile.answers);
    this.controls = controlsFor(list, d.profile.answers, d.render.fieldKinds);
    this.list.set(list);
    this.doneLoading.set(!locked);
    this.refresh();
  }

  /** Redraws every block. */
  refresh(): void {
    this.version.update((v) => v + 1);
    const version = this.version();
    this.revs = this.controls.map((_, i) => this.revs[i] ?? signal(version));
    for (const rev of this.revs) rev.set(version);
  }

  /** The revision of the block at `index` (a block reads it to redraw when it changes). */
  revision(index: number): Signal<number> | undefined {
    return this.revs[index];
  }

  /** Redraws the blocks at `positions` only. */
  touch(positions: Iterable<number>): void {
    const touched = [...positions];
    for (const i of touched) this.revs[i]?.update((rev) => rev + 1);
    this.syncFields(touched);
  }

  /**
   * A rule may put back the value a binding last wrote while the user has typed another,
   * which the binding then leaves alone: the fields of the touched blocks take the
   * controls' values (which the save sends) at once; the redraw writes the same values.
   */
  private syncFields(positions: readonly number[]): void {
    const list = this.list();
    if (!list) return;
    for (const i of positions) {
      const block = this.controls[i];
      const element = list[i] && this.block(list[i].Q_id);
      if (!block || !element) continue;
      for (const field of element.querySelectorAll<HTMLInputElement>('input[data-field], input[data-text], input[data-others]')) {
        const id = field.getAttribute('data-field');
        const value = id !== null ? block.fields[id] : field.hasAttribute('data-text') ? block.text : block.others;
        if (value !== undefined && field.value !== value) field.value = value;
      }
    }
  }

  /** A radio was picked: the control takes it, then the section's on-select rules run. */
  pickOption(index: number, question: QuestionRecord, option: OptionRecord): void {
    const block = this.controls[index];
    if (block) block.choice = option.option_id;
    this.checkRadioCondiitons(question.Q_id, option.option_id, index, asText(option.option_name));
  }

  checkRadioCondiitons(qId: string, optionId: string, index: number, label: string): void {
    const list = this.list();
    if (!list) return;
    const d = this.description;
    const touched = applyEffects(
      list,
      this.controls,
      d.edit.onSelect(list, this.controls, { qId, optionId, index, label }, this.context(true)),
      d.profile.answers,
    );
    touched.add(index);
    this.touch(touched);
  }

  /** Key-up in a numeric field of several: the filter, then the section's key-up rules. */
  keyupfun(event: Event | { target?: unknown }, optid: string): void {
    const list = this.list();
    const onKeyup = this.description.edit.onKeyup;
    const field = (event as { target?: { value?: unknown } }).target;
    if (!list || !onKeyup || !field || typeof field !== 'object') return;
    const { value, effects } = onKeyup(list, this.controls, optid, asText(field.value));
    field.value = value;
    const index = list.findIndex((q) => q.Options?.some((o) => o.option_id === optid));
    if (index >= 0) this.controls[index].fields[optid] = value;
    const touched = applyEffects(list, this.controls, effects, this.description.profile.answers);
    if (index >= 0) touched.add(index);
    this.touch(touched);
  }

  /** Submit: the check pass, the scroll, the write-back, the store and the save. */
  async validations(): Promise<void> {
    const d = this.description;
    const list = this.list();
    if (!list || this.saver.busy) return;
    const result = checkScan(list, this.controls, d.save.check);
    if (result.message !== undefined) this.showToast(result.message);
    if (result.reached >= 0) this.scrollTo(list[result.reached].Q_id);
    if (!d.save.goOn(result)) return;
    writeBack(list, this.controls, d.save.writeBack, this.now());
    try {
      writeList(this.store, d.section, list);
    } catch {
      this.showToast(d.save.messages.storeFailed);
      return;
    }
    this.refresh();
    await this.submit();
  }

  /** The save: answer string, pending request, request, and the pop 1000 ms later. */
  async submit(): Promise<void> {
    const d = this.description;
    const list = this.list();
    if (!list) return;
    await this.saver.run(
      { section: d.section, profile: d.profile, messages: d.save.messages, refusedStays: d.save.refusedStays },
      d.save.loader,
      () => this.response(list),
      (message) => this.showToast(message),
    );
  }

  /**
   * The answer string. The contact keys the section writes reach the request even when
   * local storage could not take them.
   */
  private response(list: SectionList) {
    const d = this.description;
    const written = new Map<string, string>();
    const read = (key: string) => (written.has(key) ? (written.get(key) as string) : this.store.getItem(key));
    const context: SaveContext = {
      ...this.context(true),
      read,
      list,
      controls: this.controls,
      position: this.lat !== undefined && this.long !== undefined ? { lat: this.lat, long: this.long } : undefined,
    };
    d.save.beforeSave?.(context, (key, value) => {
      written.set(key, value);
      try {
        putItem(this.store, key, value);
      } catch {
        // Full: the request still carries the value.
      }
    });
    return responseValue(d.save.items(context), d.save.trailing(context), d.save.trailingBar);
  }

  /**
   * The block of a question on this screen. An option's item carries an id of the same
   * form ("id" + option id), and a screen beneath in the stack may show the same ids.
   */
  private block(qId: string): HTMLElement | null {
    const id = 'id' + qId;
    const host = this.host.nativeElement;
    // A lone id selector is answered from the document's table of ids, not by walking the
    // screen; an id that would need escaping takes the walk.
    const candidates = /^[A-Za-z][A-Za-z0-9_-]*$/.test(id)
      ? host.querySelectorAll?.<HTMLElement>('#' + id)
      : host.querySelectorAll?.<HTMLElement>('.eachQuestion');
    for (const element of candidates ?? []) if (element.id === id && element.classList.contains('eachQuestion')) return element;
    return null;
  }

  protected scrollTo(qId: string): void {
    const element = this.block(qId);
    if (element && typeof element.scrollIntoView === 'function') element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  /** A toast at the bottom for 3000 ms. */
  showToast(message: string): void {
    this.ui.toast(message, 3000, 'bottom');
  }

  backButton(): void {
    void this.nav.pop();
  }

  /** The header shadow: on while the content is scrolled down from where the scroll began. */
  onScroll(event: { detail?: { deltaY?: number } } | CustomEvent): void {
    if (!this.description.render.headerShadow) return;
    const delta = Number((event as { detail?: { deltaY?: number } }).detail?.deltaY ?? 0);
    this.shadow.set(delta > 0);
  }

  /** One position fix: the screen's fields and the last known position in local storage. */
  currentLocation(): void {
    takePositionFix(this.device, this.store, (lat, long) => {
      this.lat = lat;
      this.long = long;
    });
  }
}
