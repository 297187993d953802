/*
 * Tests the handwashing section from loading through answering to saving. The fixtures build the
 * service's list for section 4 and the stored water answers, and open() combines them with the
 * options of each test. The load tests cover the water rules, the final-submission lock and a
 * failed request. The save tests fill in every question, call validations() directly and use fake
 * timers to reach the delayed pop.
 */
import { vi } from 'vitest';
import { HandwashPage } from './handwash.page';
import { openSchoolSection } from '../../testing/section-screen-harness';
import { choice, option, text } from '../../testing/section-records';

/**
 * Builds the eight questions, 4100 to 4107. `chosen` maps a question to its picked option, so {
 * '4100': '94' } preselects 94. Only the first row carries the status fields and the answer date.
 * Question 4106 keeps its typed value inside its option, while 4107 is a text question with an
 * answer of its own.
 */
function section4(date = 'no', chosen: Record<string, string> = {}) {
  return [
    { ...choice('4100', ['93', '94', '95'], chosen['4100']), result_code: 's', result_data: 'success', Answer_Date: date, result: '0' },
    choice('4101', ['96', '97', '98'], chosen['4101']),
    choice('4102', ['99', '100', '101'], chosen['4102']),
    choice('4103', ['102', '103'], chosen['4103']),
    choice('4104', ['104', '105'], chosen['4104']),
    choice('4105', ['106', '107'], chosen['4105']),
    {
      Q_id: '4106',
      Q_Type: '5',
      Q_Details: 'Taps',
      Q_Details_GUJ: 'નળ',
      Options: [option('108', 'no', { option_name: 'Taps in working order', validations: 'Numeric' })],
    },
    text('4107', 'no', 'alphanumeric', { Q_Details: 'Where is the soap kept?', Q_Details_GUJ: 'સાબુ' }),
  ];
}
/**
 * Stored answers to the two water questions that the handwashing rules read. The default pair 55
 * and 59 leaves 4100 and 4101 open, while 56 for question 2105 closes both.
 */
const waterData = (a2105: string, a2106: string) => JSON.stringify([choice('2105', ['55', '56'], a2105), choice('2106', ['59', '60'], a2106)]);

/**
 * The order of the spreads matters. A reply from the test replaces the default one, and `keys`
 * comes last so that the water default is merged with the test's keys instead of being lost.
 */
const open = (options: Parameters<typeof openSchoolSection>[1] = {}) =>
  openSchoolSection(HandwashPage, { reply: { data: section4() }, ...options, keys: { waterData: waterData('55', '59'), ...options.keys } });

/**
 * Picks 94 and not 93, which would disable 4101, and 100 and not 99, which would disable 4103 to
 * 4105. That way each question can be answered.
 */
function answerAll(el: HTMLElement) {
  for (const id of ['94', '96', '100', '102', '104', '106']) (el.querySelector(`#id${id} input`) as HTMLInputElement).click();
  const taps = el.querySelector('#id108') as HTMLInputElement;
  taps.value = '3';
  // Setting a value from code fires no event, so the screen learns of it only through this one.
  taps.dispatchEvent(new Event('input'));
  const where = el.querySelector('#id4107 input') as HTMLInputElement;
  where.value = 'Shelf & tray';
  where.dispatchEvent(new Event('input'));
}

describe('HandwashPage', () => {
  // Two tests switch to fake timers; without this reset the following tests would inherit them.
  afterEach(() => vi.useRealTimers());

  it('loads online under "Loading..", draws choices, labelled fields and the one text field, and shows Submit', async () => {
    const { el, env, loaders } = await open();
    expect(loaders).toEqual(['Loading..']);
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.toString()).toBe('Q_Section=4&dise_code=24070100115&State=24&District=');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Handwashing with soap');
    expect(el.querySelectorAll('.eachQuestion').length).toBe(8);
    expect(el.querySelector('#id4100 .qtn')?.textContent?.trim()).toBe('1. Question 4100');
    expect(el.querySelector('#id4106 .options.text.multipleTexts #id108')).not.toBeNull();
    expect(el.querySelector('#id4107 .options.text input')).not.toBeNull();
    expect(el.querySelector('.hiddenText')).toBeNull();
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('the stored water answers clear and disable 4100 and 4101 at load', async () => {
    // The service sends 94 and 96 as picked, and only the water answer 56 differs from the
    // default, so the clearing comes from that answer.
    const { el, radio } = await open({ reply: { data: section4('no', { '4100': '94', '4101': '96' }) }, keys: { waterData: waterData('56', '59') } });
    for (const id of ['93', '94', '95', '96', '97', '98']) expect([radio(id).checked, radio(id).disabled]).toEqual([false, true]);
    // Option 99 belongs to 4102, which this rule leaves alone.
    expect(radio('99').disabled).toBe(false);
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('picking "93" disables 4101 at once, keeping its choice; "94" opens it again', async () => {
    const { radio, pick } = await open({ reply: { data: section4('no', { '4101': '97' }) } });
    await pick('93');
    // Unlike the water rule at load, this rule disables without clearing, so 97 stays checked.
    expect([radio('97').checked, radio('97').disabled, radio('96').disabled]).toEqual([true, true, true]);
    await pick('94');
    expect(radio('96').disabled).toBe(false);
    await pick('99');
    // Option 99 of question 4102 closes the three questions after it, checked here by one option
    // from each; 101 opens them again.
    expect(['102', '104', '106'].map((id) => radio(id).disabled)).toEqual([true, true, true]);
    await pick('101');
    expect(['102', '104', '106'].map((id) => radio(id).disabled)).toEqual([false, false, false]);
  });

  it('under the final-submission lock online shows the service list disabled, without Submit, even when the stored copy is newer', async () => {
    // The stored copy is dated 25 December and the service's list 1 December. The copy picks 95
    // and the service 93, so the checked option tells which list was drawn.
    const stored = section4('12/25/2026 10:00:00', { '4100': '95' });
    const { el, radio } = await open({
      reply: { data: section4('12/01/2026 10:00:00', { '4100': '93' }) },
      keys: { handWashData: JSON.stringify(stored), final_Submission_value: 'sumbitted', waterData: waterData('56', '60') },
    });
    expect([radio('93').checked, radio('93').disabled, radio('95').checked]).toEqual([true, true, false]);
    expect((el.querySelector('#id108') as HTMLInputElement).disabled).toBe(true);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('offline under the lock shows the stored list disabled without Submit, and the water rules clear nothing', async () => {
    const { el, radio } = await open({
      online: false,
      keys: {
        handWashData: JSON.stringify(section4('12/25/2026 10:00:00', { '4100': '94' })),
        final_Submission_value: 'sumbitted',
        waterData: waterData('56', '60'),
      },
    });
    // The water answer 56 would clear 94 on an unlocked screen; here the choice survives and is
    // only disabled.
    expect([radio('94').checked, radio('94').disabled]).toEqual([true, true]);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('a failed list request shows the toast with one full stop, no questions and no Submit', async () => {
    const { el, toasts } = await open({ reply: 'fail' });
    expect(toasts).toEqual(['Network connection error,please try again later.']);
    expect(el.querySelectorAll('.eachQuestion').length).toBe(0);
    expect(el.querySelector('.submit')).toBeNull();
  });

  it('saves online with the screen’s own fix and the contact keys, removes the pending request and pops 1000 ms later', async () => {
    // The stored position of 1 and 2 is a decoy: the request below must carry the device's own
    // reading instead.
    const { el, page, env, toasts, pops, loaders } = await open({ keys: { lat: '1', long: '2' } });
    answerAll(el);
    // Fake timers start only after loading and answering, which run on real time. With
    // shouldAdvanceTime the fake clock also moves along by itself, so timers awaited during the
    // save can still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    const sent = env.service.sent('Kezo_InsertQuestions_Ans')[0];
    // Answers are joined by "|", each as question$option. A typed option value follows a star, as
    // in 4106$108*3, and the free text is percent-encoded, so its "&" cannot split the query.
    expect(sent).toContain(
      'DiseCode=24070100115&SectionID=4&response=4100$94|4101$96|4102$100|4103$102|4104$104|4105$106|4106$108*3|4107$Shelf%20%26%20tray' +
        '&answerDate=&lat=23.0225&llong=72.5714&phase=1&loginid=24070100115&finalsubtion=0&datafrom=mobile&School_Name=Demo%20School&Mobile=9000000000&EmailId=head%40school.in&Phone=079',
    );
    const stored = JSON.parse(env.store.getItem('handWashData')!);
    // The first row's result goes from "0" to "1". The number is kept in the option's user_answer
    // and the free text in the question's User_Answer.
    expect([stored[0].result, stored[6].Options[0].user_answer, stored[7].User_Answer]).toEqual(['1', '3', 'Shelf & tray']);
    expect(loaders).toEqual(['Loading..', 'Please wait...']);
    expect(toasts).toEqual(['Data Saved Successfully']);
    // The pending request must be gone after success, or it would remain stored as if still
    // unsent.
    expect(env.store.getItem('handWashInfoFinalUrl')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pops.length).toBe(1);
  });

  // The last column is the expected number of pops: a reply that is not accepted still leaves the
  // screen, whereas a failed request stays on it. "True" with a capital does not count as
  // acceptance.
  it.each([
    ['a reply with "True"', { data: [{ result: 'True' }] }, 1],
    ['a failed request', 'fail', 0],
  ])('%s keeps the pending request and shows the two-stop toast', async (_c, reply, popped) => {
    const { el, page, env, toasts, pops, openLoaders } = await open({ noFix: true });
    answerAll(el);
    if (reply === 'fail') env.service.fail('Kezo_InsertQuestions_Ans');
    else env.service.answer('Kezo_InsertQuestions_Ans', reply);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await page.validations();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['Network connection error,please try again later..']);
    // Without a position both coordinates are sent empty, and the save goes ahead all the same.
    expect(env.store.getItem('handWashInfoFinalUrl')).toContain('&lat=&llong=&');
    expect(pops.length).toBe(popped);
    expect(openLoaders()).toBe(0);
  });

  it('an unanswered question names its number and stores nothing', async () => {
    const { page, env, toasts } = await open();
    await page.validations();
    // The message gives the position on the screen, so question 4100 is called 1.
    expect(toasts).toEqual(['Please select option for question 1']);
    expect(env.store.getItem('handWashData')).toBeNull();
  });

  it('language "gu" shows Gujarati questions and radio labels, field labels in English', async () => {
    const { el } = await open({ keys: { language: 'gu' } });
    expect(el.querySelector('#id4100 .qtn')?.textContent?.trim()).toBe('1. પ્રશ્ન 4100');
    // Radio labels follow the language, but the labels of typed fields do not. The "8." below is
    // the position of 4107 in the list.
    expect(el.querySelector('#id93')?.textContent?.trim()).toBe('વિકલ્પ 93');
    expect(el.querySelector('#id4106 label')?.textContent?.trim()).toBe('Taps in working order');
    expect(el.querySelector('#id4107 label')?.textContent?.trim()).toBe('8.Where is the soap kept?');
  });
});
