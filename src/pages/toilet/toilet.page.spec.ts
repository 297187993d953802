/*
 * Opens the toilets screen with prepared section 3 records and checks how it locks, validates,
 * stores and sends. The arrangement picked in 3100, together with the school category and type
 * read from the stored primary information, decides which counts and questions are open. Saving
 * writes the list to the store and builds a request that stays there as pending until the service
 * accepts it. Each case sets only the reply, stored list or keys it needs and then reads fields,
 * toasts, store and pops.
 */
import { vi } from 'vitest';
import { find, openFacilityScreen, savedResponse, type } from '../../testing/facility-testing';
import { ToiletPage } from './toilet.page';
import { choice, namedOption } from '../../testing/section-records';

type Rec = Record<string, unknown>;
/**
 * A count question with one numeric field for boys and one for girls; "no" stands for a field not
 * yet answered.
 */
const counts = (Q_id: string, boys: string, girls: string, values: [string, string] = ['no', 'no']): Rec => ({
  Q_id,
  Q_Type: '5',
  Q_Details: 'Counts ' + Q_id,
  Options: [namedOption(boys, 'Boys', values[0], { validations: 'Numeric' }), namedOption(girls, 'Girls', values[1], { validations: 'Numeric' })],
});

/**
 * The first record also carries the outcome, answer date and saved mark for the whole list. The
 * four counts fill boys then girls of 3101, followed by boys then girls of 3102. Questions 3108
 * and 3109 start answered, so a case can see whether a lock blanks them.
 */
function sectionThree(date = 'no', q3100 = 'no', f: [string, string, string, string] = ['no', 'no', 'no', 'no']): Rec[] {
  return [
    {
      ...choice('3100', ['152', '67', '68', '69'], q3100, { names: { '152': 'No toilets', '67': 'Same', '68': 'Separate', '69': 'Blocks' } }),
      result_code: 'S',
      Answer_Date: date,
      result: '0',
    },
    counts('3101', '70', '71', [f[0], f[1]]),
    counts('3102', '72', '73', [f[2], f[3]]),
    choice('3103', ['74', '77'], undefined, { names: { '74': 'No', '77': 'Yes' } }),
    choice('3104', ['78', '79'], undefined, { names: { '78': 'Yes', '79': 'No' } }),
    choice('3105', ['80', '83'], undefined, { names: { '80': 'Every day', '83': 'Others' } }),
    choice('3108', ['88', '89'], '88', { names: { '88': 'Yes', '89': 'No' } }),
    choice('3109', ['91', '92'], '91', { names: { '91': 'Yes', '92': 'No' } }),
    { Q_id: '3110', Q_Type: '1', Validations: 'words', Q_Details: 'Remarks', User_Answer: 'no' },
  ];
}

/**
 * Mimics the stored answers of the primary section: 1105 holds the category and 1106 the type, the
 * two that the locking depends on.
 */
function primaryInfo(category: string, type: string): string {
  return JSON.stringify([choice('1105', ['8', '9', '12'], category), choice('1106', ['18', '19', '20'], type)]);
}

/**
 * The keys are merged after the other options, so a case that passes its own keys still gets the
 * primary information unless it overrides that entry.
 */
const open = (options: { online?: boolean; stored?: unknown; reply?: unknown; keys?: Record<string, string | null>; type?: string; category?: string } = {}) =>
  openFacilityScreen(ToiletPage, {
    listKey: 'toiletData',
    reply: { data: sectionThree() },
    ...options,
    keys: { primaryInfoData: primaryInfo(options.category ?? '12', options.type ?? '18'), ...options.keys },
  });

/**
 * Pairs value with disabled state, since a lock changes both together.
 */
const field = (el: HTMLElement, id: string) => {
  const f = find(el, '#id' + id);
  return [f.value, f.disabled];
};
const radios = (el: HTMLElement, qId: string) => [...el.querySelectorAll<HTMLInputElement>(`#id${qId} input[type=radio]`)];

describe('ToiletPage', () => {
  // Some cases install fake timers; restoring them here keeps the next case on the real clock even
  // after a failure.
  afterEach(() => vi.useRealTimers());

  it('loads section 3 under "Loading.." and locks at load by the arrangement and the school type and category', async () => {
    // Separate toilets in a school of type 18 leave only the boys' counts open: 5 and 3 stay,
    // while the served girls' counts 4 and 2 are replaced by 0 and locked.
    const { el, loaders, env, page } = await open({ reply: { data: sectionThree('no', '68', ['5', '4', '3', '2']) } });
    expect(loaders).toEqual(['Loading..']);
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.toString()).toBe('Q_Section=3&dise_code=24070100113&State=24&District=');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Toilet');
    expect([field(el, '70'), field(el, '71'), field(el, '72'), field(el, '73')]).toEqual([
      ['5', false],
      ['0', true],
      ['3', false],
      ['0', true],
    ]);
    // A boys' school of another category: 3108 and 3109 show no choice and are greyed.
    expect(radios(el, '3108').every((r) => r.disabled && !r.checked)).toBe(true);
    // Both questions were served with "Yes", so an unchecked group shows that the load itself
    // removed the choice from view.
    expect(radios(el, '3109').every((r) => r.disabled && !r.checked)).toBe(true);
    expect(page.Questions).toBe(page.toiletInfo);
    // One free-text field whatever the input kind, labelled with the number, "." and the text.
    expect(el.querySelector('#id3110 .options.text b')?.textContent).toBe('9.Remarks');
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('picks rewrite the count fields and the special-needs questions on screen; counts typed into open fields survive', async () => {
    const { el, click } = await open();
    // "No toilets" puts 0 in the counts and locks them, and greys the special-needs question
    // checked below.
    await click('#id152 input');
    expect([field(el, '70'), field(el, '73')]).toEqual([
      ['0', true],
      ['0', true],
    ]);
    expect(radios(el, '3103').every((r) => r.disabled)).toBe(true);
    // Reopening a count clears the 0 that the lock had put there, so 70 and 72 come back empty.
    // The girls' fields stay locked because of the school type.
    await click('#id68 input');
    expect([field(el, '70'), field(el, '71'), field(el, '72'), field(el, '73')]).toEqual([
      ['', false],
      ['0', true],
      ['', false],
      ['0', true],
    ]);
    expect(radios(el, '3104').some((r) => r.disabled)).toBe(false);
    type(find(el, '#id70'), '7');
    await click('#id80 input');
    // Changing from 68 to 69 runs the rule again, but 70 was open before and stays open, so the
    // typed 7 must not be wiped.
    await click('#id69 input');
    expect(field(el, '70')).toEqual(['7', false]);
  });

  it('the Others box opens on "Others" only and closes on another option', async () => {
    const { el, click } = await open();
    // Looked up anew at each call, so a redraw between clicks cannot leave the case holding an old
    // element.
    const box = () => el.querySelector('#id3105 .hiddenText') as HTMLElement;
    expect(box().hidden).toBe(true);
    await click('#id83 input');
    expect(box().hidden).toBe(false);
    await click('#id80 input');
    expect(box().hidden).toBe(true);
  });

  it('a count of three characters fails with its number and nothing is stored', async () => {
    // Type 20 leaves the boys' and girls' fields open under arrangement 69, so the four counts can
    // be typed.
    const { el, page, click, toasts, env } = await open({ type: '20' });
    await click('#id69 input');
    for (const [id, value] of [
      ['70', '100'],
      ['71', '4'],
      ['72', '3'],
      ['73', '2'],
    ])
      type(find(el, '#id' + id), value);
    await page.validations();
    // The number is the position in the list: 3101 comes second, and its value 100 is one
    // character too long. The unanswered choices further down are not reached.
    expect(toasts).toEqual(['Please fill correct answer for 2']);
    expect(env.store.getItem('toiletData')).toBeNull();
  });

  // The stored list has the later date, 2030 against 2019, and would differ visibly with 69 and
  // nines. Under the lock the service list is still the one shown.
  it('under the final-submission lock shows the service list, every choice and count greyed, the text field open, no Submit', async () => {
    const { el } = await open({
      stored: sectionThree('08/16/2030 15:11:50', '69', ['9', '9', '9', '9']),
      reply: { data: sectionThree('8/16/2019 3:11:50 PM', '68', ['5', '4', '3', '2']) },
      keys: { final_Submission_value: 'sumbitted' },
    });
    expect(find(el, '#id68 input').checked).toBe(true);
    // The girls' count keeps the served 4 here, whereas an unlocked load with the same arrangement
    // and type turns it into 0.
    expect([field(el, '70'), field(el, '71')]).toEqual([
      ['5', true],
      ['4', true],
    ]);
    expect(radios(el, '3108').every((r) => r.disabled)).toBe(true);
    expect(find(el, '#id3110 input').disabled).toBe(false);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('saves: locked choices sent as "0" but kept, counts with "*", an empty text empty, stored position; pop 1000 ms after', async () => {
    const { el, page, click, toasts, env, pops } = await open({ type: '19', keys: { landLineNo: null } });
    // Picked before "No toilets" so that 3103 already has an answer when it gets locked; the
    // stored list keeps 77 while the request carries 0.
    await click('#id77 input');
    await click('#id152 input');
    await click('#id78 input');
    await click('#id83 input');
    type(find(el, '#id3105 .hiddenText input'), 'twice');
    await click('#id89 input');
    await click('#id92 input');
    // Installed only once the picks are done, so the delayed pop can be driven by hand. Letting
    // the fake clock also advance with real time keeps awaited work from stalling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    const stored = JSON.parse(env.store.getItem('toiletData')!);
    expect(stored[0].result).toBe('1');
    expect(stored[3].Options.map((o: Rec) => o.user_answer)).toEqual(['no', '77']);
    // Each count is sent as question$option*count and the Others text as question$option*text,
    // joined by bars. The missing landline key ends up as the word null.
    expect(savedResponse(env.service.sent('Kezo_InsertQuestions_Ans')[0])).toBe(
      '3100$152|3101$70*0|3101$71*0|3102$72*0|3102$73*0|3103$0|3104$0|3105$83*twice|3108$89|3109$92|3110$' +
        '&answerDate=&lat=23.5&llong=72.25&phase=1&loginid=24070100113&finalsubtion=0&datafrom=mobile&School_Name=Demo%20School&Mobile=9000000000&EmailId=head%40school.in&Phone=null',
    );
    expect(toasts).toEqual(['Data Saved Successfully']);
    // The accepted save has removed its pending request.
    expect(env.store.getItem('toiletInfoFinalUrl')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  it('a refused save shows the two-full-stop message and keeps the pending request', async () => {
    const { page, click, toasts, env, pops } = await open({ type: '19' });
    for (const id of ['152', '74', '80', '89', '92']) await click(`#id${id} input`);
    env.service.answer('Kezo_InsertQuestions_Ans', { data: [{ result: 'false' }] });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['Network connection error,please try again later..']);
    // The request waits in the store in full, so the answers are not lost when the service refuses
    // them.
    expect(env.store.getItem('toiletInfoFinalUrl')).toContain('SectionID=3&response=3100$152|');
    // A refusal still leaves the screen after the delay, just as an accepted save does.
    expect(pops.length).toBe(1);
  });
});
