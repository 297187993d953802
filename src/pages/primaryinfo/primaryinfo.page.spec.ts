/*
 * Exercises the first questionnaire section end to end: which list is shown, how answers are
 * prefilled and locked, the rules that run while typing, validation, and saving online, offline
 * and after failures. sectionOne() builds the served list, open() starts the screen with a store
 * and scripted replies, and input(), type() and answerAll() act as the user. The tests then read
 * the screen, the toasts, the sent query and the two stored keys: primaryInfoData for the list and
 * primaryInfoFinalUrl for a request still waiting.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { openScreen } from '../../testing/screen-testing';
import { settle } from '../../testing/test-env';
import { PrimaryinfoPage } from './primaryinfo.page';

/**
 * Builds a fresh list on each call, so tests may change it freely. Its first record also carries
 * the status of the whole list: result_code, Answer_Date and result. Tests reach questions by
 * index: 0 is the code, 2 the respondent, 3 the designation, 7 is question 1116.
 */
function sectionOne(date = 'no') {
  return [
    {
      Q_id: '1',
      Q_Type: '1',
      Validations: 'numeric',
      Q_Details: 'U-DISE code',
      Q_Details_GUJ: 'યુ-ડાયસ કોડ',
      User_Answer: 'no',
      result_code: 'S',
      Answer_Date: date,
      result: '0',
    },
    { Q_id: '1101', Q_Type: '1', Validations: 'alphanumeric', Q_Details: 'School name', Q_Details_GUJ: 'શાળાનું નામ', User_Answer: 'no' },
    { Q_id: '1102', Q_Type: '1', Validations: 'alpha', Q_Details: 'Respondent', Q_Details_GUJ: 'ઉત્તરદાતા', User_Answer: 'no' },
    {
      Q_id: '1103',
      Q_Type: '2',
      Q_Details: 'Designation',
      Q_Details_GUJ: 'હોદ્દો',
      Options: [
        { option_id: '60', option_name: 'Head teacher', option_name_guj: 'આચાર્ય', user_answer: 'no' },
        { option_id: '61', option_name: 'Others & Specify', option_name_guj: 'અન્ય', user_answer: 'no' },
      ],
    },
    {
      Q_id: '1104',
      Q_Type: '5',
      Q_Details: 'Contacts',
      Q_Details_GUJ: 'સંપર્ક',
      Options: [
        { option_id: '5', option_name: 'Landline', validations: 'Numeric', validationlen: '11', user_answer: 'no' },
        { option_id: '6', option_name: 'Mobile', validations: 'Numeric', validationlen: '10', user_answer: 'no' },
        { option_id: '7', option_name: 'E-mail', validations: 'Email', user_answer: 'no' },
      ],
    },
    {
      Q_id: '1114',
      Q_Type: '5',
      Q_Details: 'Workers',
      Options: [{ option_id: '437', option_name: 'Sanitation workers', validations: 'Numeric', validationlen: '3', user_answer: 'no' }],
    },
    {
      Q_id: '1115',
      Q_Type: '2',
      Q_Details: 'Workers present',
      Options: [
        { option_id: '178', option_name: 'Yes', user_answer: 'no' },
        { option_id: '179', option_name: 'No', user_answer: 'no' },
      ],
    },
    { Q_id: '1116', Q_Type: '1', Validations: 'numeric', Q_Details: 'How many', User_Answer: 'no' },
    {
      Q_id: '1128',
      Q_Type: '7',
      Q_Details: 'Facilities',
      Options: [
        { option_id: '90', option_name: 'Tap', user_answer: 'no' },
        { option_id: '91', option_name: 'Tank', user_answer: 'no' },
      ],
    },
  ];
}

/**
 * The respondent in logindata feeds the prefill: the name, the mobile number and designation 60.
 * Its mobile number differs from mobileNumber, so a test can tell which of the two was used.
 */
const session = {
  Disecode: '24070100107',
  stateid: '24',
  school_name: 'Demo School',
  mobileNumber: '9000000000',
  emailId: '',
  landLineNo: '',
  logindata: JSON.stringify({ resp_name: 'Asha', resp_mobile: '9876500011', year: '1998', resp_designation: '60' }),
};

/**
 * With no options the screen opens online on an unanswered list, and a save is confirmed with
 * 'true'.
 */
async function open(options: { online?: boolean; stored?: unknown; reply?: unknown; keys?: Record<string, string>; noFix?: boolean } = {}) {
  // The test's keys come last and so override the session's.
  const keys: Record<string, string> = { ...session, ...options.keys };
  // Left out when no list is given, so that the screen starts without a stored one.
  if (options.stored !== undefined) keys['primaryInfoData'] = JSON.stringify(options.stored);
  return openScreen(PrimaryinfoPage, {
    keys,
    online: options.online,
    noFix: options.noFix,
    replies: { Kezo_Quetions_Options: options.reply ?? { data: sectionOne() }, Kezo_InsertQuestions_Ans: { data: [{ result: 'true' }] } },
  });
}

/**
 * Fails with the selector in the message instead of passing null on to a later line.
 */
function input(el: HTMLElement, selector: string): HTMLInputElement {
  const found = el.querySelector<HTMLInputElement>(selector);
  if (!found) throw new Error('no ' + selector);
  return found;
}

/**
 * Setting value from code fires no event, so the events are dispatched by hand. Keyup is optional
 * because the tests trigger the rules of field 437 with it, while plain typing needs the input
 * event alone.
 */
function type(field: HTMLInputElement, value: string, keyup = false) {
  field.value = value;
  field.dispatchEvent(new Event('input'));
  if (keyup) field.dispatchEvent(new KeyboardEvent('keyup'));
}

describe('PrimaryinfoPage', () => {
  // Some tests switch to fake timers; restoring them here works even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('loads online with "Loading...", prefills and locks the code, numbers blocks by position and shows Submit', async () => {
    const { el, loaders, env } = await open();
    expect(loaders).toEqual(['Loading...']);
    // District is sent empty because the session holds none.
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.toString()).toBe('Q_Section=1&dise_code=24070100107&State=24&District=');
    const code = input(el, '#id1 input');
    expect([code.value, code.disabled]).toEqual(['24070100107', true]);
    expect(input(el, '#id1102 input').value).toBe('Asha');
    // The number comes from logindata, not from the session's mobileNumber 9000000000.
    expect(input(el, '#id6').value).toBe('9876500011');
    expect(input(el, '#id60 input').checked).toBe(true);
    // The number is the position in the list, not the question's id: 1103 is the fourth record and
    // 1128 the ninth.
    expect(el.querySelector('#id1103 .qtn')?.textContent?.trim()).toBe('4. Designation');
    expect(el.querySelector('#id1 .qtn')).toBeNull();
    expect(el.querySelector('#id1128 .options.checkbox .qtn')?.textContent?.trim()).toBe('9. Facilities');
    // Five of the nine records have options, and five numbers are drawn; the code question, a
    // plain field, has none.
    expect(el.querySelectorAll('.qtn').length).toBe(5);
    // Comes from validationlen '10' of the Mobile option.
    expect(input(el, '#id6').getAttribute('maxlength')).toBe('10');
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('shows the Gujarati half for "gu"', async () => {
    const { el } = await open({ keys: { language: 'gu' } });
    expect(el.querySelector('.half.gujarati')).not.toBeNull();
    expect(el.querySelector('#id1103 .qtn')?.textContent?.trim()).toBe('4. હોદ્દો');
    expect(el.querySelector('#id61 span')?.textContent).toBe('અન્ય');
  });

  it('shows the stored list offline, and nothing after a refused load', async () => {
    const stored = sectionOne('08/16/2019 15:11:50');
    // Changed so that the text on screen can come from the stored list alone and not from the
    // prefilled 'Asha'.
    stored[2].User_Answer = 'Offline name';
    const offline = await open({ online: false, stored });
    expect(input(offline.el, '#id1102 input').value).toBe('Offline name');
    expect(offline.env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    // The test bed cannot be configured again once it has been used, so a second screen in the
    // same test needs a reset.
    TestBed.resetTestingModule();
    // The refusal is result_code 'F' in the first record. A stored list exists, yet the screen
    // stays empty rather than falling back to it.
    const refused = await open({ reply: { data: [{ ...sectionOne()[0], result_code: 'F' }] }, stored });
    expect(refused.toasts).toEqual(['Network connection error,please try again later.']);
    expect(refused.el.querySelector('.eachQuestion')).toBeNull();
    expect(refused.el.querySelector('.submit')).toBeNull();
    expect(refused.openLoaders()).toBe(0);
    // A refused load must not touch the stored answers.
    expect(JSON.parse(refused.env.store.getItem('primaryInfoData')!)[2].User_Answer).toBe('Offline name');
  });

  it('chooses by the rule: a later stored list wins, an equal one does not, a waiting saved list is kept', async () => {
    // One second later than the served list: 15:11:51 against 3:11:50 PM, which is 15:11:50. The
    // two sides use different date formats, so comparing them as text would not do.
    const later = sectionOne('08/16/2019 15:11:51');
    later[2].User_Answer = 'Stored';
    const served = sectionOne('8/16/2019 3:11:50 PM');
    served[2].User_Answer = 'Served';
    expect(input((await open({ stored: later, reply: { data: served } })).el, '#id1102 input').value).toBe('Stored');
    TestBed.resetTestingModule();
    // The same instant as the served date in the other format; on a tie the served list wins.
    const equal = sectionOne('08/16/2019 15:11:50');
    equal[2].User_Answer = 'Stored';
    expect(input((await open({ stored: equal, reply: { data: served } })).el, '#id1102 input').value).toBe('Served');
    TestBed.resetTestingModule();
    // This list is marked as saved with result '1' and has a request waiting. The served list has
    // no date, and the unsent answers are kept.
    const waiting = sectionOne('08/16/2019 10:00:00');
    waiting[0].result = '1';
    waiting[2].User_Answer = 'Unsent';
    const kept = await open({ stored: waiting, reply: { data: sectionOne('no') }, keys: { primaryInfoFinalUrl: 'http://x/pending' } });
    expect(input(kept.el, '#id1102 input').value).toBe('Unsent');
  });

  it('under the final-submission lock shows every answer locked, the Others box open and no Submit', async () => {
    const served = sectionOne('8/16/2019 3:11:50 PM');
    // Differs from the session's code, which shows that a locked list keeps its saved value
    // instead of being prefilled.
    served[0].User_Answer = 'as saved';
    // The Others option keeps the typed text itself as its answer, so any text there both selects
    // the option and fills the box.
    served[3].Options![1].user_answer = 'Clerk';
    // The stored value, spelled exactly like this, switches the lock on.
    const { el } = await open({ reply: { data: served }, keys: { final_Submission_value: 'sumbitted' } });
    expect(input(el, '#id1 input').value).toBe('as saved');
    expect([...el.querySelectorAll('input')].every((i) => i.disabled)).toBe(true);
    const box = el.querySelector('#id1103 .hiddenText') as HTMLElement;
    expect(box.hidden).toBe(false);
    expect(input(el, '#id1103 .hiddenText input').value).toBe('Clerk');
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('applies the live rules: Others box, and field 437 choosing and locking 1115 and 1116', async () => {
    const { el, fixture } = await open();
    input(el, '#id61 input').click();
    fixture.detectChanges();
    expect((el.querySelector('#id1103 .hiddenText') as HTMLElement).hidden).toBe(false);
    const workers = input(el, '#id437');
    // Zero workers answers the next two questions: option 179, "No", is chosen and locked in 1115,
    // and 1116 becomes '0' and locked.
    type(workers, '0', true);
    fixture.detectChanges();
    expect([input(el, '#id179 input').checked, input(el, '#id179 input').disabled]).toEqual([true, true]);
    expect([input(el, '#id1116 input').value, input(el, '#id1116 input').disabled]).toEqual(['0', true]);
    // '05' counts as more than zero: option 178, "Yes", is chosen, both questions unlock, and the
    // '0' in 1116 is cleared again.
    type(workers, '05', true);
    fixture.detectChanges();
    expect([input(el, '#id178 input').checked, input(el, '#id178 input').disabled]).toEqual([true, false]);
    expect([input(el, '#id1116 input').value, input(el, '#id1116 input').disabled]).toEqual(['', false]);
    // The numeric field drops the letter, so '05x' goes back to '05'.
    type(workers, '05x', true);
    expect(workers.value).toBe('05');
  });

  it('shows what a rule puts into a field even when the user typed over the same value', async () => {
    const served = sectionOne();
    // Index 7 is question 1116, so the field is first drawn with the very value the rule will set
    // later.
    served[7].User_Answer = '0';
    const { el, fixture } = await open({ reply: { data: served } });
    const hours = input(el, '#id1116 input');
    expect(hours.value).toBe('0');
    // Typing changes the field on screen. The rule then sets the '0' it was drawn with, and a
    // binding that writes only on a changed value could leave the 7 standing.
    type(hours, '7');
    type(input(el, '#id437'), '0', true);
    fixture.detectChanges();
    await settle();
    expect([hours.value, hours.disabled]).toEqual(['0', true]);
  });

  it('stops at the first fault with its message and stores nothing', async () => {
    const { el, page, toasts, env } = await open();
    // The first five questions pass on their prefilled values, even with the landline and e-mail
    // blank, so the first fault is at position 6.
    await page.validations();
    // Field 437 of question 6 is empty.
    expect(toasts).toEqual(['Please fill answer for 6']);
    // Validation runs before anything is written, so neither the list nor a waiting request
    // appears.
    expect(env.store.getItem('primaryInfoData')).toBeNull();
    expect(env.store.getItem('primaryInfoFinalUrl')).toBeNull();
    void el;
  });

  // Fills what the prefill leaves open. Question 1115 needs no click, because typing 2 into field
  // 437 chooses "Yes"; the landline and 1116 stay blank.
  function answerAll(el: HTMLElement, fixture: { detectChanges(): void }) {
    input(el, '#id61 input').click();
    // The Others box opens on the click, so the screen is redrawn before the box is typed into.
    fixture.detectChanges();
    // Contains the characters & | and $, which separate parts of the request, to prove that typed
    // text is encoded.
    type(input(el, '#id1103 .hiddenText input'), 'Clerk & co|1105$9');
    type(input(el, '#id7'), 'head@school.in');
    type(input(el, '#id437'), '2', true);
    input(el, '#id91 input').click();
    fixture.detectChanges();
  }

  it('saves online: write-back, contact keys, pending request until confirmed, toast, pop 1000 ms later', async () => {
    const { el, page, fixture, toasts, env, pops, loaders } = await open();
    answerAll(el, fixture);
    // Switched on after the screen has loaded, so the load runs on real time. With
    // shouldAdvanceTime the fake clock keeps moving, and pending waits inside the save still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Replaces the position taken on opening, so the values in the query are known to come from
    // these fields at the time of saving.
    page.lat = 23.5;
    page.long = 72.25;
    await page.validations();
    const stored = JSON.parse(env.store.getItem('primaryInfoData')!);
    // The first record's result '1' marks the whole list as saved on the device.
    expect(stored[0].result).toBe('1');
    expect(stored[0].Answer_Date).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    // Option 60 was prefilled and is back to 'no' after the switch to Others; option 61 holds the
    // raw text, which is encoded in the request alone.
    expect(stored[3].Options.map((o: { user_answer: string }) => o.user_answer)).toEqual(['no', 'Clerk & co|1105$9']);
    expect(env.store.getItem('emailId')).toBe('head@school.in');
    const sent = env.service.sent('Kezo_InsertQuestions_Ans')[0];
    // Questions are joined by | with $ between id and answer, and * before a typed text. Inside
    // the text | becomes %7C, $ becomes %24 and & becomes %26, so none can be read as a separator.
    expect(sent).toContain('SectionID=1&response=1$24070100107|1101$Demo%20School|1102$Asha|1103$61*Clerk%20%26%20co%7C1105%249|');
    // A blank field is sent as 0: the landline as 1104$5*0 and the number of workers as 1116$0.
    expect(sent).toContain('|1104$5*0|1104$6*9876500011|1104$7*head%40school.in|1114$437*2|1115$178|1116$0|1128$91');
    expect(sent).toContain(
      '&answerDate=&lat=23.5&llong=72.25&phase=1&loginid=24070100107&finalsubtion=0&datafrom=mobile&School_Name=Demo%20School&Mobile=9876500011&EmailId=head%40school.in&Phone=',
    );
    expect(loaders).toEqual(['Loading...', 'Please wait...']);
    expect(toasts).toEqual(['Data Saved Successfully']);
    // The waiting request is removed once the service has confirmed the save with 'true'.
    expect(env.store.getItem('primaryInfoFinalUrl')).toBeNull();
    // The screen is still there right after the save; it leaves when the 1000 ms have passed.
    expect(pops.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  it('offline: the save is reported, the pending request holds the full address, and it pops', async () => {
    // Without a position fix, lat and llong stay empty in the request.
    const { el, page, fixture, toasts, env, pops } = await open({ noFix: true });
    answerAll(el, fixture);
    // Goes offline after the list has loaded, so only the save meets the missing connection.
    env.device.connection = 'none';
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    expect(toasts).toEqual(['Data Saved Successfully']);
    const pending = env.store.getItem('primaryInfoFinalUrl')!;
    // The full address is stored, so the waiting request carries everything needed to send it
    // later.
    expect(pending).toMatch(/^http:\/\/velmora\.test\/KEZO_Service\.svc\/Kezo_InsertQuestions_Ans\?DiseCode=24070100107&SectionID=1&response=1\$/);
    expect(pending).toContain('&lat=&llong=&');
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  // 'True' counts as a refusal here: the save is confirmed by the exact lower-case 'true'. The
  // messages differ in their final dots, and a refusal still closes the screen while a missing
  // reply keeps it open.
  it.each([
    ['a refusal', { data: [{ result: 'True' }] }, 'Network connection error,please try again later.', 1],
    ['no reply', undefined, 'Network connection error,please try again later..', 0],
  ])('%s keeps the pending request and the saved mark', async (_c, reply, message, popped) => {
    const { el, page, fixture, toasts, env, pops, openLoaders } = await open();
    answerAll(el, fixture);
    if (reply) env.service.answer('Kezo_InsertQuestions_Ans', reply);
    else env.service.fail('Kezo_InsertQuestions_Ans');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([message]);
    expect(env.store.getItem('primaryInfoFinalUrl')).toContain('Kezo_InsertQuestions_Ans');
    // The answers stay marked as saved on the device although the service did not confirm them.
    expect(JSON.parse(env.store.getItem('primaryInfoData')!)[0].result).toBe('1');
    expect(pops.length).toBe(popped);
    expect(openLoaders()).toBe(0);
  });

  it('takes one position fix into the stored last known position; a refusal leaves it alone', async () => {
    const fixed = await open();
    // The page holds the position as a number, the store as text.
    expect([fixed.page.lat, fixed.env.store.getItem('lat'), fixed.env.store.getItem('long')]).toEqual([23.0225, '23.0225', '72.5714']);
    TestBed.resetTestingModule();
    const refused = await open({ noFix: true, keys: { lat: '1.5', long: '2.5' } });
    // Without a fix the page has no position of its own, and the earlier stored one stays.
    expect([refused.page.lat, refused.env.store.getItem('lat'), refused.env.store.getItem('long')]).toEqual([undefined, '1.5', '2.5']);
  });

  it('puts the shadow under the header only while scrolled down', async () => {
    const { page, fixture, el } = await open();
    // Calls the handler with a made-up event, because no real scrolling happens in the test. A
    // deltaY of 12 turns the shadow on and 0 turns it off.
    page.onScroll({ detail: { deltaY: 12 } });
    fixture.detectChanges();
    expect(el.querySelector('.mainHeader')?.classList.contains('shadow')).toBe(true);
    page.onScroll({ detail: { deltaY: 0 } });
    fixture.detectChanges();
    expect(el.querySelector('.mainHeader')?.classList.contains('shadow')).toBe(false);
  });
});
