/*
 * Opens the water screen with prepared section 2 records and follows it through load, language,
 * locking, validation and saving. Question 2100 governs 2101 to 2103: with no source or brought
 * water they are greyed and sent as 0. A save marks the stored list first and keeps its request
 * pending until the service accepts it, so the failure cases check both the mark and the request.
 * The cases differ mainly in the reply, the stored list and the store keys passed to the opening
 * helper.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { find, openFacilityScreen, savedResponse, type } from '../../testing/facility-testing';
import { WaterPage } from './water.page';
import { namedOption } from '../../testing/section-records';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';

type Rec = Record<string, unknown>;

/**
 * Holds one record for each kind of question the screen draws: choice, several numbers and free
 * text. The date and the answer to 2100 are parameters because the choice between stored and
 * served list and the lock rule depend on them.
 */
function sectionTwo(date = 'no', q2100 = 'no'): Rec[] {
  return [
    {
      Q_id: '2100',
      Q_Type: '2',
      Q_Details: 'Source of drinking water',
      Q_Details_GUJ: 'પીવાના પાણીનો સ્રોત',
      Options: [namedOption('39', 'None'), namedOption('40', 'Brought'), namedOption('41', 'Piped')].map((o) => ({
        ...o,
        user_answer: o['option_id'] === q2100 ? q2100 : 'no',
      })),
      result_code: 'S',
      Answer_Date: date,
      result: '0',
    },
    { Q_id: '2101', Q_Type: '2', Q_Details: 'Treated', Options: [namedOption('44', 'Yes'), namedOption('45', 'No')] },
    { Q_id: '2102', Q_Type: '2', Q_Details: 'Stored', Options: [namedOption('46', 'Covered tank'), namedOption('48', 'Others')] },
    { Q_id: '2103', Q_Type: '2', Q_Details: 'Tested', Options: [namedOption('49', 'No'), namedOption('50', 'Yes')] },
    {
      Q_id: '2104',
      Q_Type: '5',
      Q_Details: 'Taps',
      Options: [
        namedOption('52', 'Working', 'no', { validations: 'Numeric' }),
        namedOption('53', 'Reachable', 'no', { validations: 'Numeric' }),
        namedOption('530', 'Hidden', 'no', { validations: 'no' }),
      ],
    },
    { Q_id: '2107', Q_Type: '1', Validations: 'numeric', Q_Details: 'Remarks', Q_Details_GUJ: 'નોંધ', User_Answer: 'no' },
  ];
}

/**
 * The given options replace the defaults, so a case that passes its own reply gets exactly that
 * reply.
 */
const open = (options: { online?: boolean; stored?: unknown; reply?: unknown; keys?: Record<string, string | null> } = {}) =>
  openFacilityScreen(WaterPage, { listKey: 'waterData', reply: { data: sectionTwo() }, ...options });

/**
 * Fills the number and text fields only; the choices are left to each case, which has to pick them
 * before a save can pass.
 */
function fill(el: HTMLElement) {
  type(find(el, '#id52'), '2');
  type(find(el, '#id53'), '1');
  type(find(el, '#id2107 input'), 'ok');
}

const radios = (el: HTMLElement, qId: string) => [...el.querySelectorAll<HTMLInputElement>(`#id${qId} input[type=radio]`)];

describe('WaterPage', () => {
  // Cases that drive the delayed pop switch to fake timers, and this undoes it even when one of
  // them fails.
  afterEach(() => vi.useRealTimers());

  it('loads section 2 under "Loading..", draws kinds 2, 5 and 1 with numbered headings and shows Submit', async () => {
    const { el, loaders, env, page } = await open();
    expect(loaders).toEqual(['Loading..']);
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.toString()).toBe('Q_Section=2&dise_code=24070100113&State=24&District=');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Water');
    // The number in the heading is the position in the list, so 2101 is question 2.
    expect(el.querySelector('#id2101 .qtn')?.textContent?.trim()).toBe('2. Treated');
    expect(el.querySelector('#id2100 .options.radio')).not.toBeNull();
    // Option 530 is served with "no" as its validation and is not drawn, which leaves two fields
    // out of three.
    expect([...el.querySelectorAll('#id2104 .options.text.multipleTexts input')].map((i) => i.id)).toEqual(['id52', 'id53']);
    expect(find(el, '#id52').getAttribute('inputmode')).toBe('tel');
    // The field itself does not limit how much can be typed.
    expect(find(el, '#id52').getAttribute('maxlength')).toBeNull();
    // A free-text question has no separate heading; its number and text are in the bold label
    // beside the field.
    expect(el.querySelector('#id2107 .qtn')).toBeNull();
    // The record holds "no", the mark for unanswered, and that word must not appear as if the user
    // had typed it.
    expect(find(el, '#id2107 .options.text input').value).toBe('');
    // One free-text field whatever the input kind, labelled with the number, ". " and the text.
    expect(find(el, '#id2107 .options.text input').getAttribute('inputmode')).toBeNull();
    // Sixth in the list although its id ends in 7, because the number comes from the position and
    // not from the id.
    expect(el.querySelector('#id2107 .options.text b')?.textContent).toBe('6. Remarks');
    expect(el.querySelector('.submit')).not.toBeNull();
    // Identity, not equality: both names must give the very same list object, so a change seen
    // through one is seen through the other.
    expect(page.Questions).toBe(page.waterInfo);
  });

  it('shows the Gujarati texts for "gu"; the title stays "Water"', async () => {
    const { el, page } = await open({ keys: { language: 'gu' } });
    expect(page.languagechange).toBe(true);
    expect(el.querySelector('#id2100 .qtn')?.textContent?.trim()).toBe('1. પીવાના પાણીનો સ્રોત');
    expect(el.querySelector('#id41 span')?.textContent).toBe('ગુ Piped');
    // The title has no Gujarati form on this screen, which is why the language case below treats
    // it apart from the questions.
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Water');
  });

  it.each([
    ['gu', 'gu'],
    ['en', 'en'],
  ])('language %s: the questions are marked "%s", the English title is not marked Gujarati, and every Gujarati text is', async (language, marked) => {
    const { el } = await open({ keys: { language } });
    expect(languageOf(el.querySelector('#id2100 .qtn'))).toBe(marked);
    // Only "not Gujarati" is required of the title, since it stays English in both languages.
    expect(languageOf(el.querySelector('ion-title'))).not.toBe('gu');
    expect(unmarkedGujarati(el)).toEqual([]);
  });

  it('2100 answered "39" greys 2101 to 2103 at load; picking "41" opens them at once, "40" greys them again', async () => {
    const { el, click } = await open({ reply: { data: sectionTwo('no', '39') } });
    // The rule has to run on the loaded answer, before anything is clicked.
    expect(['2101', '2102', '2103'].flatMap((q) => radios(el, q)).every((r) => r.disabled)).toBe(true);
    // The governing question itself stays open, otherwise the user could not undo the lock.
    expect(radios(el, '2100').some((r) => r.disabled)).toBe(false);
    await click('#id41 input');
    expect(['2101', '2102', '2103'].flatMap((q) => radios(el, q)).some((r) => r.disabled)).toBe(false);
    // "Brought" locks the three questions in the same way as "None".
    await click('#id40 input');
    expect(radios(el, '2103').every((r) => r.disabled)).toBe(true);
  });

  it('the Others box opens on "Others" and closes on another option of the question', async () => {
    const { el, click } = await open();
    // A function, so each check reads the element as it stands after the last click.
    const box = () => el.querySelector('#id2102 .hiddenText') as HTMLElement;
    expect(box().hidden).toBe(true);
    await click('#id48 input');
    expect(box().hidden).toBe(false);
    await click('#id46 input');
    expect(box().hidden).toBe(true);
  });

  // An Others answer may hold the option's own id, an empty text or the words typed. The first two
  // mean chosen without words, so the box opens empty and plain 2102$48 is sent. Typed words
  // follow a star in encoded form: jug & cup becomes jug%20%26%20cup.
  it.each([
    ['en', '48', '', '2102$48'],
    ['gu', '48', '', '2102$48'],
    ['gu', '', '', '2102$48'],
    ['en', 'jug & cup', 'jug & cup', '2102$48*jug%20%26%20cup'],
  ])('%s: an Others answer %j opens the box with %j and is sent as %s', async (language, answer, shown, item) => {
    const served = sectionTwo();
    // Only the third record, 2102, is replaced, and its Others option starts with the answer under
    // test.
    served[2] = { ...served[2], Options: [namedOption('46', 'Covered tank'), namedOption('48', 'Others', answer)] };
    const { el, page, click, env } = await open({ reply: { data: served }, keys: { language } });
    const box = el.querySelector('#id2102 .hiddenText') as HTMLElement;
    expect([box.hidden, find(el, '#id2102 .hiddenText input').value]).toEqual([false, shown]);
    // Piped water keeps 2102 open; with "None" or "Brought" its answer would be sent as 0. No
    // option of 2102 is clicked, so what is sent comes from the served answer.
    await click('#id41 input');
    await click('#id44 input');
    await click('#id49 input');
    fill(el);
    await page.validations();
    // The bars on both sides make sure the item has nothing attached to it, for instance a
    // trailing star without text.
    expect(savedResponse(env.service.sent('Kezo_InsertQuestions_Ans')[0])).toContain(`|${item}|2103$49|`);
    // An answer without words is stored as the option's id, so an empty served answer comes back
    // as 48.
    expect(JSON.parse(env.store.getItem('waterData')!)[2].Options[1].user_answer).toBe(shown || '48');
  });

  it('under the final-submission lock shows the service list even when the stored one is later, choices greyed, no Submit', async () => {
    // Dated 2030 against the served 2019, so a comparison by date alone would pick the stored
    // list.
    const stored = sectionTwo('08/16/2030 15:11:50', '41');
    const { el } = await open({ stored, reply: { data: sectionTwo('8/16/2019 3:11:50 PM', '39') }, keys: { final_Submission_value: 'sumbitted' } });
    expect(find(el, '#id39 input').checked).toBe(true);
    expect(radios(el, '2100').every((r) => r.disabled)).toBe(true);
    // The lock greys the choices of this section but leaves its number and text fields open.
    expect([find(el, '#id52').disabled, find(el, '#id2107 input').disabled]).toEqual([false, false]);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('a refused load closes the loader and shows the one-full-stop message and no questions', async () => {
    // A single "F" on the first record refuses the whole list, even though the record is otherwise
    // complete.
    const { el, toasts, openLoaders } = await open({ reply: { data: [{ ...sectionTwo()[0], result_code: 'F' }] } });
    expect(toasts).toEqual(['Network connection error,please try again later.']);
    expect(el.querySelector('.eachQuestion')).toBeNull();
    expect(el.querySelector('.submit')).toBeNull();
    // The loader has to be gone after a refusal too, or it would keep covering the screen.
    expect(openLoaders()).toBe(0);
  });

  it('offline shows the stored list without a loader and with the load rule applied', async () => {
    // The stored answer 40 lets the case see that the lock rule also runs on a list that never
    // came from the service.
    const { el, loaders, env } = await open({ online: false, stored: sectionTwo('08/16/2019 15:11:50', '40') });
    expect(loaders).toEqual([]);
    expect(env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    expect(radios(el, '2102').every((r) => r.disabled)).toBe(true);
  });

  it('names the first unanswered choice and stores nothing', async () => {
    const { page, toasts, env } = await open();
    // Called directly on the untouched form: the check stops at the first question, before
    // anything is stored or sent.
    await page.validations();
    expect(toasts).toEqual(['Please select  option for question 1']);
    expect(env.store.getItem('waterData')).toBeNull();
  });

  it('saves: locked choices cleared and sent as "0", a second field empty, stored position and contacts, pop 1000 ms after', async () => {
    const { el, page, click, toasts, env, pops, loaders } = await open({ keys: { emailId: null } });
    await click('#id48 input');
    type(find(el, '#id2102 .hiddenText input'), 'jug & cup');
    // Picked after Others already has text, so the lock has an answer to clear. Both options of
    // 2102 are then stored as "no", and the question is sent as 0.
    await click('#id39 input');
    // Field 53 is left blank on purpose: an empty number does not stop the save and is sent as
    // 2104$53* with nothing behind the star.
    type(find(el, '#id52'), '4');
    // A bar separates answers in the response, so a typed one has to be encoded as %7C or it would
    // split the text into two items.
    type(find(el, '#id2107 input'), 'a|b');
    // Fake timers go in just before the save, which lets the case look at the moment before the
    // pop and the moment after it. The clock still advances with real time, so pending promises
    // can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    const stored = JSON.parse(env.store.getItem('waterData')!);
    // The saved mark on the first record changes from 0 to 1.
    expect(stored[0].result).toBe('1');
    expect(stored[2].Options.map((o: Rec) => o.user_answer)).toEqual(['no', 'no']);
    // The null email key is sent as the word null. The position comes from the store and follows
    // the answers.
    expect(savedResponse(env.service.sent('Kezo_InsertQuestions_Ans')[0])).toBe(
      '2100$39|2101$0|2102$0|2103$0|2104$52*4|2104$53*|2107$a%7Cb&answerDate=&lat=23.5&llong=72.25&phase=1&loginid=24070100113&finalsubtion=0&datafrom=mobile&School_Name=Demo%20School&Mobile=9000000000&EmailId=null&Phone=0791',
    );
    expect(loaders).toEqual(['Loading..', 'Please wait...']);
    expect(toasts).toEqual(['Data Saved Successfully']);
    expect(env.store.getItem('waterInfoFinalUrl')).toBeNull();
    // The screen is still open here; it closes only when the 1000 ms have passed.
    expect(pops.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  // The refusal reply says "True" with a capital, which the save does not accept as success. A
  // refusal still closes the screen after the delay, while a missing reply leaves it open.
  it.each([
    ['a refusal', { data: [{ result: 'True' }] }, 1],
    ['no reply', undefined, 0],
  ])('%s shows the two-full-stop message, keeps the pending request and the saved mark', async (_c, reply, popped) => {
    // The word "undefined" stored as the latitude counts as no position, so both lat and llong are
    // sent empty.
    const { el, page, click, toasts, env, pops, openLoaders } = await open({ keys: { lat: 'undefined' } });
    await click('#id41 input');
    await click('#id44 input');
    await click('#id46 input');
    await click('#id49 input');
    fill(el);
    if (reply) env.service.answer('Kezo_InsertQuestions_Ans', reply);
    else env.service.fail('Kezo_InsertQuestions_Ans');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['Network connection error,please try again later..']);
    const pending = env.store.getItem('waterInfoFinalUrl')!;
    expect(pending).toContain('SectionID=2&response=2100$41|2101$44|2102$46|2103$49|2104$52*2|2104$53*1|2107$ok&answerDate=&lat=&llong=&phase=1');
    // The stored list stays marked as saved although the service did not take it; the pending
    // request is what shows that it still has to be sent.
    expect(JSON.parse(env.store.getItem('waterData')!)[0].result).toBe('1');
    expect(pops.length).toBe(popped);
    // The loader must close on both paths, also when no reply arrives.
    expect(openLoaders()).toBe(0);
  });

  it('a refusal for want of a session is told once, signs the school out and keeps the pending request and the saved mark', async () => {
    const { el, page, click, toasts, env, pops } = await open({ keys: { lat: 'undefined' } });
    await click('#id41 input');
    await click('#id44 input');
    await click('#id46 input');
    await click('#id49 input');
    fill(el);
    const text = 'Your session has ended. Please log in again.';
    // Sent with status 401 and the role concerned, which sets this reply apart from an ordinary
    // refusal whose data also says "false".
    env.service.answer('Kezo_InsertQuestions_Ans', { data: [{ result: 'false', result_code: 'F', output: text }], session_roles: ['school'] }, 401);
    // Set beforehand so that its removal below proves the sign-out.
    env.store.setItem('isLoggedIn', 'true');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    await vi.advanceTimersByTimeAsync(1000);
    // Told once (by the app, not again by the screen); the school is signed out, the save waits.
    expect(toasts).toEqual([text]);
    expect(env.store.getItem('isLoggedIn')).toBeNull();
    // Compared with the request actually sent, so what waits is that request unchanged, ready to
    // be repeated.
    expect(env.store.getItem('waterInfoFinalUrl')).toBe(env.service.sent('Kezo_InsertQuestions_Ans')[0]);
    expect(JSON.parse(env.store.getItem('waterData')!)[0].result).toBe('1');
    // Unlike an ordinary refusal, this one does not pop the screen.
    expect(pops.length).toBe(0);
  });

  it('offline: the save is reported and waits as the pending request', async () => {
    const { el, page, click, toasts, env, pops } = await open();
    await click('#id41 input');
    await click('#id44 input');
    await click('#id46 input');
    await click('#id49 input');
    fill(el);
    // The connection is dropped only after the list has loaded, so just the save runs offline.
    env.device.connection = 'none';
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    // The user sees the same message as after an accepted save, because the answers are kept on
    // the device.
    expect(toasts).toEqual(['Data Saved Successfully']);
    // The dollar sign and the bar are escaped because both have a meaning of their own in a
    // pattern.
    expect(env.store.getItem('waterInfoFinalUrl')).toMatch(/Kezo_InsertQuestions_Ans\?DiseCode=24070100113&SectionID=2&response=2100\$41\|/);
    // Nothing reached the service, so the pending request is the only copy of this save outside
    // the stored list.
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
    // Tears the screen down while the fake timers are still in place, before the shared cleanup
    // brings back the real clock.
    TestBed.resetTestingModule();
  });
});
