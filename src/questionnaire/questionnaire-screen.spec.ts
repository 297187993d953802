/*
 * Exercises the save path of the questionnaire screen through a real section page, with a fake
 * service, store, network and loader. Each test opens the page with prepared replies, calls
 * `validations()` as Submit would, then checks toasts, sent requests, stored keys, pops or the
 * scrolled element. The cases cover a full store, a repeated Submit, scrolling to an unanswered
 * question and contact keys that could not be stored.
 */
import { vi } from 'vitest';
import { MemoryStore } from '../core/storage';
import { PrimaryinfoPage } from '../pages/primaryinfo/primaryinfo.page';
import { settle } from '../testing/test-env';
import { openScreen } from '../testing/screen-testing';

/**
 * Expected when the pending request finds no room and the service has not confirmed the answers
 * either; a confirmed save shows the success text instead.
 */
const STORE_FULL = 'The answers could not be stored on this phone: its storage is full.';

/** A short section-1 list: the contact fields and one choice, already answered. */
function list() {
  // Built anew on each call, because the screen writes answers back into these very objects and
  // one test's edits would otherwise leak into the next.
  return [
    {
      Q_id: '1104',
      Q_Type: '5',
      Q_Details: 'Contacts',
      result_code: 'S',
      Answer_Date: 'no',
      result: '0',
      Options: [
        { option_id: '5', option_name: 'Landline', validations: 'Numeric', validationlen: '11', user_answer: 'no' },
        { option_id: '6', option_name: 'Mobile', validations: 'Numeric', validationlen: '10', user_answer: '9876500011' },
        { option_id: '7', option_name: 'E-mail', validations: 'Email', user_answer: 'head@school.in' },
      ],
    },
    {
      Q_id: '1105',
      Q_Type: '2',
      Q_Details: 'Category',
      Options: [
        { option_id: '8', option_name: 'Primary', user_answer: '8' },
        { option_id: '9', option_name: 'Upper primary', user_answer: 'no' },
      ],
    },
  ];
}

/** Local storage that refuses the given keys, as a full store does. */
function refuse(store: MemoryStore, keys: readonly string[]): void {
  // Bound before the spy is installed; calling `store.setItem` from inside the mock would call the
  // mock again without end.
  const setItem = store.setItem.bind(store);
  vi.spyOn(store, 'setItem').mockImplementation((key: string, value: string) => {
    // Only the named keys fail, so a test can let the section list be stored while the pending
    // request is refused.
    if (keys.includes(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(key, value);
  });
}

async function open(options: { online?: boolean; full?: readonly string[]; reply?: unknown; slowLoader?: boolean } = {}) {
  const screen = await openScreen(PrimaryinfoPage, {
    keys: { Disecode: '24070100107', stateid: '24', school_name: 'Demo School' },
    replies: { Kezo_Quetions_Options: { data: list() }, Kezo_InsertQuestions_Ans: options.reply ?? { data: [{ result: 'true' }] } },
    slowLoader: options.slowLoader ? 'Please wait...' : undefined,
  });
  // Loaded online; the save then meets the network and the store as the case says.
  if (options.online === false) screen.env.device.connection = 'none';
  if (options.full) refuse(screen.env.store, options.full);
  return screen;
}

describe('QuestionnaireScreen save', () => {
  // Runs even when an assertion fails, so fake timers do not carry over into the tests that await
  // real ones.
  afterEach(() => vi.useRealTimers());

  // After the case name, the columns are: online, the service's reply, the expected toasts, the
  // number of requests sent and the number of pops.
  it.each([
    ['offline', false, { data: [{ result: 'true' }] }, [STORE_FULL], 0, 0],
    ['online, confirmed', true, { data: [{ result: 'true' }] }, ['Data Saved Successfully'], 1, 1],
    ['online, refused', true, { data: [{ result: 'false' }] }, [STORE_FULL], 1, 0],
  ])('with no room for the pending request, %s: the loader closes and the answers are never dropped', async (_c, online, reply, toasts, sent, popped) => {
    const screen = await open({ online, full: ['primaryInfoFinalUrl'], reply });
    // Installed after the page has loaded, so only the save runs on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await screen.page.validations();
    // Covers the 1000 ms wait between a confirmed save and the pop; without it the confirmed case
    // would still count 0 pops.
    await vi.advanceTimersByTimeAsync(1000);
    screen.fixture.detectChanges();
    expect(screen.toasts).toEqual(toasts);
    expect(screen.env.service.sent('Kezo_InsertQuestions_Ans').length).toBe(sent);
    expect(screen.pops.length).toBe(popped);
    expect(screen.openLoaders()).toBe(0);
    // The saved list itself was stored; a screen that stays keeps its Submit.
    expect(JSON.parse(screen.env.store.getItem('primaryInfoData')!)[0].result).toBe('1');
    if (popped === 0) expect(screen.el.querySelector('.submit')).not.toBeNull();
  });

  it('a second Submit is ignored while the first save is under way, and works again after a failed request', async () => {
    const screen = await open({ slowLoader: true });
    screen.env.service.fail('Kezo_InsertQuestions_Ans');
    const first = screen.page.validations();
    // Lets the first save run up to the held loader, so that the next call really meets a save in
    // progress.
    await settle();
    // The loader is still coming up: the request is already kept as pending.
    expect(screen.env.store.getItem('primaryInfoFinalUrl')).toContain('Kezo_InsertQuestions_Ans?DiseCode=24070100107&SectionID=1&response=1104$5*0|');
    // Awaited before `release()`, so it has to return without waiting for the loader;
    // `validations()` does so while the saver is busy.
    await screen.page.validations();
    screen.release();
    await first;
    expect(screen.env.service.sent('Kezo_InsertQuestions_Ans').length).toBe(1);
    expect(screen.toasts).toEqual(['Network connection error,please try again later..']);
    const again = screen.page.validations();
    await settle();
    screen.release();
    await again;
    // One request from the first save and one from the retry; the ignored Submit added none.
    expect(screen.env.service.sent('Kezo_InsertQuestions_Ans').length).toBe(2);
  });

  it.each([
    ['an ordinary id', '1105', 'id1105'],
    ['an id that a selector must escape', '11.05 "b"\\', 'id11.05 "b"\\'],
  ])('scrolls to the question block itself, not to an option item that carries the same id (%s)', async (_case, qId, blockId) => {
    // The first question's option reuses the second question's id, so two elements carry the same
    // DOM id and the option comes first in the page. The id with a dot, spaces and quotes also
    // forces the lookup that walks the `.eachQuestion` blocks.
    const screen = await openScreen(PrimaryinfoPage, {
      keys: { Disecode: '24070100107', stateid: '24' },
      replies: {
        Kezo_Quetions_Options: {
          data: [
            {
              Q_id: '1103',
              Q_Type: '2',
              Q_Details: 'Designation',
              result_code: 'S',
              Answer_Date: 'no',
              Options: [{ option_id: qId, option_name: 'Head', user_answer: qId }],
            },
            { Q_id: qId, Q_Type: '2', Q_Details: 'Category', Options: [{ option_id: '8', option_name: 'Primary', user_answer: 'no' }] },
          ],
        },
      },
    });
    const scrolled: string[] = [];
    // A plain function, not an arrow, so that `this` is the element being scrolled.
    const scroll = vi.fn(function (this: HTMLElement) {
      scrolled.push(`${this.className} ${this.id}`);
    });
    // `configurable` is what allows the `finally` block to delete the stub again.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scroll, configurable: true });
    try {
      await screen.page.validations();
    } finally {
      delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
    // Question 1 has a picked option, while question 2 holds "no", so the check stops at index 1
    // and names it as 2.
    expect(screen.toasts).toEqual(['Please select  option for question 2']);
    expect(scrolled).toEqual([`eachQuestion ${blockId}`]);
  });

  it('sends the contact keys typed on the screen even when local storage cannot take them', async () => {
    const screen = await open({ full: ['emailId', 'mobileNumber'] });
    const email = screen.el.querySelector('#id7') as HTMLInputElement;
    email.value = 'new@school.in';
    // Setting `value` from code fires no event; this one carries the new text into the block's
    // controls, from which the request is built.
    email.dispatchEvent(new Event('input'));
    await screen.page.validations();
    const sent = screen.env.service.sent('Kezo_InsertQuestions_Ans')[0];
    expect(sent).toContain('&Mobile=9876500011&EmailId=new%40school.in&');
    // The key never reached the store, so the address in the request must have come from the
    // values kept in memory during the save.
    expect(screen.env.store.getItem('emailId')).toBeNull();
  });
});
