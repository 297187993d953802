/*
 * Tests the evaluator's primary information section, where the school's answers appear beside the
 * evaluator's own fields. The sectionOne fixture serves as the service's reply or as the stored
 * list, and chosenSchool supplies the store entries used for prefilling. The tests go from prefill
 * and locking, through the key-up rule and validation, to the outcomes of a save: confirmed,
 * refused, failed and offline. Those outcomes differ in the toast, in whether the pending request
 * stays in the store and in whether the screen pops.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { openScreen } from '../../testing/screen-testing';
import { DistprimaryinfoPage } from './distprimaryinfo.page';

/** Section 1 of the evaluators' form: the school's answers in `User_Answer`/`user_answer`. */
function sectionOne(date = 'no'): Array<Record<string, any>> {
  // Nine questions in a fixed order, which the tests use by index: 3 is the designation 1103 and 7
  // is the count 1116. In both answer fields 'no' means nothing was answered, while '0' is a real
  // value. User_Answer belongs to the school and User_Evaluator_Answer to the evaluator, at
  // question level as well as in the options.
  return [
    {
      Q_id: '1',
      Q_Type: '1',
      Validations: 'numeric',
      Q_Details: 'U-DISE code',
      Q_Details_GUJ: 'યુ-ડાયસ કોડ',
      User_Answer: '24070100118',
      User_Evaluator_Answer: 'no',
      result_code: 's',
      Answer_Date: date,
      result: '0',
    },
    { Q_id: '1101', Q_Type: '1', Validations: 'alphanumeric', Q_Details: 'School name', User_Answer: 'School Typed', User_Evaluator_Answer: 'no' },
    { Q_id: '1102', Q_Type: '1', Validations: 'alpha', Q_Details: 'Respondent', User_Answer: 'Ravi', User_Evaluator_Answer: 'Evaluator Own' },
    {
      Q_id: '1103',
      Q_Type: '2',
      Q_Details: 'Designation',
      Q_Details_GUJ: 'હોદ્દો',
      User_Answer: 'no',
      User_Evaluator_Answer: 'no',
      Options: [
        { option_id: '60', option_name: 'Head teacher', option_name_guj: 'આચાર્ય', user_answer: '60', user_evaluator_answer: 'no' },
        { option_id: '61', option_name: 'Others & Specify', option_name_guj: 'અન્ય', user_answer: 'no', user_evaluator_answer: 'no' },
      ],
    },
    {
      Q_id: '1104',
      Q_Type: '5',
      Q_Details: 'Contacts',
      User_Answer: 'no',
      User_Evaluator_Answer: 'no',
      Options: [
        { option_id: '5', option_name: 'Landline', option_name_guj: 'લેન્ડલાઇન', validations: 'Numeric', user_answer: 'no', user_evaluator_answer: 'no' },
        { option_id: '6', option_name: 'Mobile', option_name_guj: 'મોબાઇલ', validations: 'Numeric', user_answer: '9000000001', user_evaluator_answer: 'no' },
        { option_id: '7', option_name: 'E-mail', option_name_guj: 'ઇ-મેઇલ', validations: 'Email', user_answer: '0', user_evaluator_answer: 'no' },
      ],
    },
    {
      Q_id: '1114',
      Q_Type: '5',
      Q_Details: 'Workers',
      User_Answer: 'no',
      User_Evaluator_Answer: 'no',
      Options: [
        { option_id: '437', option_name: 'Sanitation workers', validations: 'Numeric', validationlen: '3', user_answer: '2', user_evaluator_answer: '2' },
      ],
    },
    {
      Q_id: '1115',
      Q_Type: '2',
      Q_Details: 'Workers present',
      User_Answer: 'no',
      User_Evaluator_Answer: 'no',
      Options: [
        { option_id: '178', option_name: 'Yes', user_answer: '178', user_evaluator_answer: 'no' },
        { option_id: '179', option_name: 'No', user_answer: 'no', user_evaluator_answer: 'no' },
      ],
    },
    { Q_id: '1116', Q_Type: '1', Validations: 'numeric', Q_Details: 'How many', User_Answer: '2', User_Evaluator_Answer: 'no' },
    {
      Q_id: '1128',
      Q_Type: '7',
      Q_Details: 'Facilities',
      User_Answer: 'no',
      User_Evaluator_Answer: 'no',
      Options: [
        { option_id: '90', option_name: 'Tap', user_answer: '90', user_evaluator_answer: 'no' },
        { option_id: '91', option_name: 'Tank', user_answer: 'no', user_evaluator_answer: 'no' },
      ],
    },
  ];
}

/**
 * Names and numbers differ between the separate store entries, logindata and the fixture, so an
 * expected value shows its source: 'Stored School' is the school_name entry, 'Chosen School' comes
 * from logindata and 'School Typed' is the school's answer.
 */
const chosenSchool = {
  Disecode: '24070100118',
  stateid: '24',
  school_name: 'Stored School',
  mobileNumber: '9000000001',
  emailId: '',
  landLineNo: '',
  logindata: JSON.stringify({ school_name: 'Chosen School', resp_name: 'Asha', resp_mobile: '9876500011', year: '1998', resp_designation: '60' }),
};

const EVALUATOR_QUESTIONS = 'Kezo_Quetions_Options_Evaluators';
const EVALUATOR_SAVE = 'Kezo_InsertQuestions_Ans1';

/**
 * The stored option fills primaryInfoData last, so it wins over the same key in options.keys. By
 * default the section is served and the save is confirmed; a test overrides only what it needs.
 */
async function open(options: { online?: boolean; stored?: unknown; reply?: unknown; save?: unknown; keys?: Record<string, string> } = {}) {
  const keys: Record<string, string> = { ...chosenSchool, ...options.keys };
  if (options.stored !== undefined) keys['primaryInfoData'] = JSON.stringify(options.stored);
  return openScreen(DistprimaryinfoPage, {
    keys,
    online: options.online,
    replies: {
      [EVALUATOR_QUESTIONS]: options.reply ?? { data: sectionOne() },
      [EVALUATOR_SAVE]: options.save ?? { data: [{ result: 'true' }] },
      KEZO_Response_Error_Log_Operations: { data: [{}] },
    },
  });
}

/**
 * Throws when nothing matches, so a missing field fails with its selector in the message.
 */
function input(el: HTMLElement, selector: string): HTMLInputElement {
  const found = el.querySelector<HTMLInputElement>(selector);
  if (!found) throw new Error('no ' + selector);
  return found;
}

/**
 * Returns the visible school answers of one question. Hidden boxes are dropped and runs of
 * whitespace become one space, so template line breaks don't matter.
 */
function boxes(el: HTMLElement, qId: string): string[] {
  return [...el.querySelectorAll<HTMLElement>(`#id${qId} .schooldiv`)].filter((b) => !b.hidden).map((b) => b.textContent.replace(/\s+/g, ' ').trim());
}

/**
 * The input event updates the value; the rule on field 437 also needs the keyup, which is sent
 * only on request.
 */
function type(field: HTMLInputElement, value: string, keyup = false) {
  field.value = value;
  field.dispatchEvent(new Event('input'));
  if (keyup) field.dispatchEvent(new KeyboardEvent('keyup'));
}

describe('DistprimaryinfoPage', () => {
  afterEach(() => vi.useRealTimers());

  it('loads with the evaluators operation, prefills the evaluator fields and shows the school answers beside them', async () => {
    const { el, env, loaders } = await open();
    expect(loaders).toEqual(['Loading...']);
    expect(env.service.lastQuery(EVALUATOR_QUESTIONS)?.toString()).toBe('Q_Section=1&dise_code=24070100118&State=24&District=');
    // The school's own operation name is the start of the evaluators' one, so this checks that the
    // shorter one was not called as well.
    expect(env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    expect(el.querySelector('ion-title')?.textContent).toBe('Primary Info');
    // The U-DISE code is filled in but can't be edited.
    expect([input(el, '#id1 input').value, input(el, '#id1 input').disabled]).toEqual(['24070100118', true]);
    expect(input(el, '#id1101 input').value).toBe('Chosen School');
    // Online the respondent is the school's answer, whatever the evaluator saved.
    expect(input(el, '#id1102 input').value).toBe('Ravi');
    expect(input(el, '#id6').value).toBe('9000000001');
    // Field 437 holds 2: option 178 chosen, 1115 open.
    expect([input(el, '#id178 input').checked, input(el, '#id178 input').disabled]).toEqual([true, false]);
    // Online the designation from logindata is not prefilled; the offline test below expects
    // option 60 to be checked.
    expect(input(el, '#id60 input').checked).toBe(false);
    expect(boxes(el, '1101')).toEqual(['Ans :- School Typed']);
    // Landline holds 'no' and gets no box, while E-mail holds '0' and does.
    expect(boxes(el, '1103')).toEqual(['Ans :- Head teacher']);
    // The field's name, then its answer on a line of its own.
    expect(boxes(el, '1104')).toEqual(['MobileAns :- 9000000001', 'E-mailAns :- 0']);
    expect(boxes(el, '1128')).toEqual(['Ans :- Tap']);
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('offline shows the stored list with the chosen-school prefill; the Gujarati half shows every school answer after its block', async () => {
    const stored = sectionOne('08/16/2019 15:11:50');
    const { el, env } = await open({ online: false, stored, keys: { language: 'gu' } });
    expect(env.service.requests).toEqual([]);
    expect(el.querySelector('.half.gujarati')).not.toBeNull();
    // Offline the name comes from the school_name entry, not from logindata as in the online test.
    expect(input(el, '#id1101 input').value).toBe('Stored School');
    // Offline the evaluator's own respondent is shown instead of the school's 'Ravi', and the
    // field is locked.
    expect([input(el, '#id1102 input').value, input(el, '#id1102 input').disabled]).toEqual(['Evaluator Own', true]);
    // Here resp_mobile from logindata fills the field, although the school's answer in the box is
    // a different number.
    expect([input(el, '#id6').value, input(el, '#id6').disabled]).toEqual(['9876500011', true]);
    expect(input(el, '#id60 input').checked).toBe(true);
    expect(boxes(el, '1103')).toEqual(['Ans :- આચાર્ય']);
    expect(boxes(el, '1116')).toEqual(['Ans :- 2']);
    // A field's box and its label both name it in Gujarati.
    expect(boxes(el, '1104')).toEqual(['મોબાઇલAns :- 9000000001', 'ઇ-મેઇલAns :- 0']);
    expect(input(el, '#id6').closest('label')?.textContent?.trim()).toBe('મોબાઇલ');
  });

  it('under the lock shows the answers and the school boxes locked, an evaluator Others answer in its box, and no Submit', async () => {
    const served = sectionOne('8/16/2019 3:11:50 PM');
    // Option 61 is the Others choice, and the text typed for it is kept in the option's answer
    // field in place of its id.
    served[3].Options![1].user_evaluator_answer = 'Clerk';
    const { el } = await open({ reply: { data: served }, keys: { final_Submission_value: 'sumbitted' } });
    // Under the lock the evaluator's own answer is shown rather than the prefill. It is 'no' for
    // question 1, so the field stays empty.
    expect(input(el, '#id1 input').value).toBe('');
    expect([...el.querySelectorAll('input')].every((i) => i.disabled)).toBe(true);
    expect(input(el, '#id1103 .hiddenText input').value).toBe('Clerk');
    // The evaluator's Others text gets a box of its own after the school's answer.
    expect(boxes(el, '1103')).toEqual(['Ans :- Head teacher', 'Ans :- Clerk']);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('the key-up rule on field 437 takes the text as typed', async () => {
    const { el, fixture } = await open();
    const workers = input(el, '#id437');
    // An empty worker count selects option 179 and locks it, and sets 1116 to '0', also locked.
    type(workers, '', true);
    fixture.detectChanges();
    expect([input(el, '#id179 input').checked, input(el, '#id179 input').disabled]).toEqual([true, true]);
    expect([input(el, '#id1116 input').value, input(el, '#id1116 input').disabled]).toEqual(['0', true]);
    // The text '3x' is neither rejected nor trimmed to digits. It counts as having workers, so
    // option 178 is chosen and the '0' in 1116 is cleared.
    type(workers, '3x', true);
    fixture.detectChanges();
    expect(workers.value).toBe('3x');
    expect([input(el, '#id178 input').checked, input(el, '#id1116 input').value]).toEqual([true, '']);
  });

  it('requires every one-text answer, even a locked one', async () => {
    const served = sectionOne();
    const served7 = served[7] as Record<string, unknown>;
    // Question 1116 is marked as disabled while still empty, to show that the mark does not excuse
    // a missing answer.
    served7['disabled'] = 'true';
    const { el, page, toasts, env } = await open({ reply: { data: served } });
    // Answers the designation first; otherwise validation would stop at question 4 and never reach
    // 1116.
    input(el, '#id60 input').click();
    await page.validations();
    // The number is the position in the list: 1116 is the eighth question. The store stays empty
    // because validation runs before the write.
    expect(toasts).toEqual(['Please fill answer for 8']);
    expect(env.store.getItem('primaryInfoData')).toBeNull();
  });

  // Fills what the prefill leaves open. The Others text field exists only after option 61 is
  // chosen and drawn, so detectChanges has to come before typing into it. The '&' in the text
  // tests the encoding of the request.
  function answerAll(el: HTMLElement, fixture: { detectChanges(): void }) {
    input(el, '#id61 input').click();
    fixture.detectChanges();
    type(input(el, '#id1103 .hiddenText input'), 'Clerk & co');
    type(input(el, '#id1116 input'), '4');
    input(el, '#id91 input').click();
    fixture.detectChanges();
  }

  it('saves the evaluator fields with Kezo_InsertQuestions_Ans1, the contact keys from the screen, and pops 1000 ms after the confirmation', async () => {
    const { el, page, fixture, toasts, env, pops } = await open();
    answerAll(el, fixture);
    // The fake clock is installed after the page has loaded. shouldAdvanceTime lets it move along
    // with real time, so waits inside the save can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    page.lat = 23.5;
    page.long = 72.25;
    await page.validations();
    const stored = JSON.parse(env.store.getItem('primaryInfoData')!);
    expect([stored[0].result, stored[0].Answer_Date]).toEqual(['1', expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/)]);
    // The evaluator chose option 61, but the school's choice of 60 stays in user_answer; a save
    // must not overwrite the school's side.
    expect(stored[3].Options.map((o: Record<string, string>) => [o['user_answer'], o['user_evaluator_answer']])).toEqual([
      ['60', 'no'],
      ['no', 'Clerk & co'],
    ]);
    expect([stored[7].User_Answer, stored[7].User_Evaluator_Answer]).toEqual(['2', '4']);
    // The entry was 'Stored School' before; the save replaces it with the name shown on the
    // screen.
    expect(env.store.getItem('school_name')).toBe('Chosen School');
    const sent = env.service.sent(EVALUATOR_SAVE)[0];
    // Questions are joined with '|', and an option with text becomes option*text: 1103 gives
    // 61*Clerk%20%26%20co. The '&' must be encoded, or it would end the response parameter. Empty
    // contact fields are sent as 0.
    expect(sent).toContain(
      '/Kezo_InsertQuestions_Ans1?DiseCode=24070100118&SectionID=1&response=1$24070100118|1101$Chosen%20School|1102$Ravi|1103$61*Clerk%20%26%20co|1104$5*0|1104$6*9000000001|1104$7*0|1114$437*2|1115$178|1116$4|1128$91',
    );
    expect(sent).toContain(
      '&answerDate=&lat=23.5&llong=72.25&phase=1&loginid=24070100118&finalsubtion=0&datafrom=mobile&School_Name=Chosen%20School&Mobile=9000000001&EmailId=0&Phone=',
    );
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
    expect(toasts).toEqual(['Data Saved Successfully']);
    // A confirmed save clears the pending request; the refusal and offline tests expect it to
    // remain.
    expect(env.store.getItem('primaryInfoFinalUrl')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  it('a refusal shows the service msg and stays; the saved mark and the pending request stay', async () => {
    const { el, page, fixture, toasts, env, pops, openLoaders } = await open({ save: { data: [{ result: 'false', msg: 'Refused here.' }] } });
    answerAll(el, fixture);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    // Goes past the 1000 ms after which a confirmed save pops, so an empty pops list shows that no
    // pop was scheduled.
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts).toEqual(['Refused here.']);
    expect(pops.length).toBe(0);
    expect(openLoaders()).toBe(0);
    // The list is marked as saved and the request stored before the reply arrives, and a refusal
    // undoes neither.
    expect(env.store.getItem('primaryInfoFinalUrl')).toContain(EVALUATOR_SAVE);
    expect(JSON.parse(env.store.getItem('primaryInfoData')!)[0].result).toBe('1');
  });

  it('a failed request shows "Try Again", sends the failure log with section 1 and stays', async () => {
    const { el, page, fixture, toasts, env, pops } = await open();
    answerAll(el, fixture);
    // The failure is set after the page has loaded, so it affects the save alone.
    env.service.fail(EVALUATOR_SAVE);
    await page.validations();
    expect(toasts).toEqual(['Try Again']);
    const failed = env.service.sent(EVALUATOR_SAVE)[0];
    const log = env.service.lastQuery('KEZO_Response_Error_Log_Operations');
    // The log carries the complete failed address with the literal text 'response=' added at the
    // end.
    expect(log?.get('Error_Message_Url')).toBe(failed + 'response=');
    expect([log?.get('Dise_Code'), log?.get('SectionId')]).toEqual(['24070100118', '1']);
    expect(pops.length).toBe(0);
  });

  it('offline: reported saved, the complete request kept as pending, popped 1000 ms later', async () => {
    const { el, page, fixture, toasts, env, pops } = await open();
    answerAll(el, fixture);
    // The connection drops after the questions were loaded online, so only the save takes the
    // offline path.
    env.device.connection = 'none';
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    expect(toasts).toEqual(['Data Saved Successfully']);
    // The whole request is kept, answers included, so it can be sent later as it stands.
    expect(env.store.getItem('primaryInfoFinalUrl')).toMatch(/\/Kezo_InsertQuestions_Ans1\?DiseCode=24070100118&SectionID=1&response=1\$/);
    expect(env.service.sent(EVALUATOR_SAVE)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
    // Destroys the component while the fake clock is still in place; afterEach restores the real
    // one afterwards.
    TestBed.resetTestingModule();
  });
});
