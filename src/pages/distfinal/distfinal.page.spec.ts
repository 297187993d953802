/*
 * Checks the evaluator's last page, which downloads seven section lists, previews them, prefills
 * phone and comments and sends the final submission. `open` prepares storage, connection and
 * service answers, puts spies on loader, messages and navigation, and then creates the page and
 * waits for its `ready`. Cases type and submit through the drawn elements and look at the
 * requests, the stored keys and the new root. The order that must hold is waiting saves first,
 * then the final submission, then the lock and the hub.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService, NavStack } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { FakeReply } from '../../testing/fake-service';
import { settle, testEnv } from '../../testing/test-env';
import { DistfinalPage } from './distfinal.page';

/**
 * The quotation marks and the missing blank after the comma belong to the expected text.
 */
const NETWORK = '"Network connection error,please try again later."';
/**
 * The storage keys of the downloaded lists, one for each section.
 */
const KEYS = ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData', 'imagesData'];

/**
 * School and evaluator differ on purpose: `user_answer` picks 11 and `user_evaluator_answer` picks
 * 12, with "no" on the option not taken. The preview can then be seen to show "Well" for the
 * evaluator and "Tap" for the school.
 */
const choice = {
  Q_id: '2101',
  Q_Type: '2',
  Q_Details: 'Source?',
  Q_Details_GUJ: 'સ્ત્રોત?',
  Options: [
    { option_id: '11', option_name: 'Tap', option_name_guj: 'નળ', user_answer: '11', user_evaluator_answer: 'no' },
    { option_id: '12', option_name: 'Well', option_name_guj: 'કૂવો', user_answer: 'no', user_evaluator_answer: '12' },
  ],
};

/**
 * Answers according to the section asked for. Section 7 gets a picture record whose answer is an
 * image address; the others get `choice` with an id and text made from the number, so section 2
 * brings 2101 and "Question 2".
 */
function sectionReply(query: URLSearchParams) {
  const n = query.get('Q_Section');
  if (n === '7')
    return {
      data: [
        {
          Q_id: '7101',
          Q_Type: '4',
          Q_Details: 'Photo of tap',
          result_code: 'S',
          Answer_Date: 'no',
          User_Evaluator_Answer: 'http://velmora.test/Uploads/a.jpg',
        },
      ],
    };
  return { data: [{ ...choice, Q_id: `${n}101`, Q_Details: `Question ${n}`, result_code: 'S', Answer_Date: 'no', result: '1' }] };
}

/**
 * An operation left out here gets no answer from the fake service. `save` and `sections` are
 * functions, so a reply can depend on the query, or the function can throw to play a failed
 * request.
 */
interface Options {
  online?: boolean;
  keys?: Record<string, string>;
  check?: unknown;
  final?: unknown;
  save?: (q: URLSearchParams) => unknown;
  sections?: (q: URLSearchParams) => unknown;
}

/**
 * Storage, answers and spies are set before the component is created, because the page starts its
 * work on opening and would otherwise miss them.
 */
async function open(options: Options = {}) {
  const env = testEnv();
  // The keys of the case are spread last and so win over the two defaults.
  for (const [key, value] of Object.entries({ Disecode: '24070100117', stateid: '24', ...options.keys })) env.store.setItem(key, value);
  env.device.connection = options.online === false ? 'none' : 'wifi';
  if (options.online !== false) {
    env.service.answer('Kezo_Quetions_Options_Evaluators', options.sections ?? sectionReply);
    if (options.check !== undefined) env.service.answer('Evaluator_Login_Forgotpwd', options.check);
    if (options.final !== undefined) env.service.answer('Udise_FinalSubmission1', options.final);
    if (options.save !== undefined) env.service.answer('Kezo_InsertQuestions_Ans1', options.save);
  }
  TestBed.configureTestingModule({ imports: [DistfinalPage], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const loaders: string[] = [];
  // Number of loaders shown and not yet closed. It is handed out as a function, so that a case
  // reads the count of the moment and not the one at the end of `open`.
  let open = 0;
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    open++;
    let closed = false;
    // A second close of the same loader changes nothing: the count goes from 1 to 0 and stays
    // there. Otherwise a double close could hide another loader left open.
    return { close: async () => void (closed || ((closed = true), open--)) };
  });
  // Toasts and alerts go into one list, so the cases check texts and their order, not which of the
  // two showed them.
  const toasts: string[] = [];
  vi.spyOn(ui, 'toast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(TestBed.inject(CommanserviceProvider), 'showAlert').mockImplementation((m: string) => void toasts.push(m));
  const nav = TestBed.inject(NavService);
  const roots: string[] = [];
  vi.spyOn(nav, 'setRoot').mockImplementation(async (name: string) => void roots.push(name));
  const popped: number[] = [];
  vi.spyOn(nav, 'pop').mockImplementation(async () => void popped.push(1));
  // An empty object serves as the stack, since `setRoot` and `pop` are replaced by the spies
  // above.
  nav.attach({} as NavStack);
  const fixture = TestBed.createComponent(DistfinalPage);
  fixture.detectChanges();
  // First the page's own loading is awaited, then `settle` lets further promises finish, and the
  // next change detection draws the result.
  await fixture.componentInstance.ready;
  await settle(10);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Goes through the drawn button, so a case that calls it while Submit is hidden fails with an
  // error.
  const submit = async () => {
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    await settle(10);
    fixture.detectChanges();
  };
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // take the text over.
  const typeInto = (selector: string, value: string) => {
    const input = el.querySelector(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  return { env, el, fixture, page: fixture.componentInstance, loaders, toasts, roots, popped, submit, typeInto, openLoaders: () => open };
}

/**
 * `mobile` fills the phone field and `dsm_name` the comments.
 */
const CHECK = { data: [{ result_code: 'S', mobile: '9876500002', dsm_name: 'Checked on site' }] };

describe('DistfinalPage', () => {
  it("downloads the seven lists, shows the evaluator's answers above the school's and prefills phone and comments", async () => {
    const { env, el, loaders, openLoaders, toasts, fixture } = await open({ check: CHECK });
    // A single loader spans the whole download, and the count below shows that it was closed.
    expect(loaders).toEqual(['Please wait...']);
    expect(openLoaders()).toBe(0);
    expect(env.service.sent('Kezo_Quetions_Options_Evaluators').map((u) => new URL(u).searchParams.get('Q_Section'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    expect(env.service.sent('Evaluator_Login_Forgotpwd')[0]).toContain('?DISEcode=24070100117&MobileNo=&DistCode=&Condition=Evaluator_School_Check');
    expect(KEYS.every((k) => env.store.getItem(k) !== null)).toBe(true);
    const water = el.querySelector('[data-section="2"]')!;
    expect(water.querySelector('.heading')?.textContent).toBe('Water');
    expect(water.querySelector('.question')?.textContent).toBe('1 Question 2');
    // `.answer` holds the evaluator's option and `.schooldiv` the school's, each found through its
    // own field of the same record.
    expect(water.querySelector('.answer')?.textContent).toBe('Ans: Well');
    expect(water.querySelector('.schooldiv')?.textContent).toBe('Ans: Tap');
    expect((el.querySelector('[data-section="7"] img') as HTMLImageElement).src).toBe('http://velmora.test/Uploads/a.jpg');
    fixture.detectChanges();
    expect((el.querySelector('.phone') as HTMLInputElement).value).toBe('9876500002');
    expect((el.querySelector('.comments') as HTMLTextAreaElement).value).toBe('Checked on site');
    expect(toasts).toEqual([]);
    expect(el.querySelector('ion-button.submit')).not.toBeNull();
  });

  it('shows the Gujarati half with its labels', async () => {
    const { el } = await open({ check: CHECK, keys: { language: 'gu' } });
    const water = el.querySelector('[data-section="2"]')!;
    expect(water.querySelector('.heading')?.textContent).toBe('વોટર');
    expect(water.querySelector('.answer')?.textContent).toBe('Ans: કૂવો');
    // The title stays English, as does the "Ans:" before an answer.
    expect(el.querySelector('ion-title')?.textContent).toBe('Preview');
  });

  it('offline: shows what is stored, the prefill fails with the message, a submit fails too', async () => {
    const { el, toasts, loaders, typeInto, submit, openLoaders, roots } = await open({
      online: false,
      keys: { waterData: JSON.stringify([{ ...choice, Q_Details: 'Stored question' }]) },
    });
    // Offline no download is tried, hence no loader; the one message that follows comes from the
    // prefill.
    expect(loaders).toEqual([]);
    expect(el.querySelector('[data-section="2"] .question')?.textContent).toBe('1 Stored question');
    // Nothing is stored for section 3, so it keeps its heading but has no question block.
    expect(el.querySelector('[data-section="3"] .block')).toBeNull();
    expect(el.querySelector('[data-section="3"] .heading')?.textContent).toBe('Toilet');
    expect(toasts).toEqual([NETWORK]);
    typeInto('.phone', '9876500002');
    await submit();
    expect(toasts).toEqual([NETWORK, NETWORK]);
    expect(openLoaders()).toBe(0);
    expect(roots).toEqual([]);
  });

  it('stops the download at a failed section with the message; later groups stay empty', async () => {
    const { env, el, toasts, openLoaders } = await open({
      check: CHECK,
      keys: { toiletData: JSON.stringify([{ Q_id: 'old', Q_Type: '1' }]) },
      // The error at section 3 ends the row of requests: 1, 2 and 3 are asked for, 4 to 7 are not,
      // which makes the count of three.
      sections: (q) => {
        if (q.get('Q_Section') === '3') throw new TypeError('Failed to fetch');
        return sectionReply(q);
      },
    });
    expect(env.service.sent('Kezo_Quetions_Options_Evaluators').length).toBe(3);
    expect(toasts).toEqual([NETWORK]);
    expect(openLoaders()).toBe(0);
    expect(el.querySelector('[data-section="2"] .block')).not.toBeNull();
    expect(el.querySelector('[data-section="3"] .block')).toBeNull();
    // The older stored list is not overwritten by the failure, though the page does not show it.
    expect(JSON.parse(env.store.getItem('toiletData')!)[0].Q_id).toBe('old');
  });

  it("stops the download with the service's own text where its server error has one", async () => {
    const { toasts } = await open({
      check: CHECK,
      // The error status comes with a readable body, and its `output` takes the place of the
      // general network message.
      sections: (q) =>
        q.get('Q_Section') === '2'
          ? new FakeReply(503, { data: [{ result: 'false', output: 'The service cannot reach its database just now.' }] })
          : sectionReply(q),
    });
    expect(toasts).toEqual(['The service cannot reach its database just now.']);
  });

  it('asks for the phone number before sending anything', async () => {
    // A lower-case "s" is not taken as success. The text of the reply is shown and its `mobile` is
    // not used, so the phone field stays empty and the submit stops there.
    const { env, toasts, submit } = await open({
      check: { data: [{ result_code: 's', result_data: 'Not found', mobile: '1' }] },
      final: { data: [{ result_code: 'S' }] },
    });
    expect(toasts).toEqual(['Not found']);
    await submit();
    expect(toasts).toEqual(['Not found', 'Please enter Evaluator phone number.']);
    expect(env.service.sent('Udise_FinalSubmission1')).toEqual([]);
  });

  it('sends the final submission with the typed texts whole, sets the lock and makes the hub the root', async () => {
    const { env, toasts, roots, loaders, submit, typeInto, openLoaders } = await open({
      check: CHECK,
      final: { data: [{ result_code: 'S', result_data: 'Submitted' }] },
    });
    // Chosen for the characters that would spoil a query: a bare "&" would end the parameter and a
    // "#" would cut off the rest. They have to arrive as %26 and %23, and the line break as %0A.
    typeInto('.comments', 'Taps & soap\n#2 ok');
    await submit();
    expect(loaders).toEqual(['Please wait...', 'Please wait..']);
    const sent = env.service.sent('Udise_FinalSubmission1')[0];
    expect(sent).toContain('?DISECode=24070100117&LoginDetails=9876500002&feedback=Taps%20%26%20soap%0A%232%20ok&finalSubmissionstatus=1');
    expect(toasts).toEqual(['Submitted']);
    // The spelling must stay as it is: the same string, set beforehand, hides Submit in the last
    // case.
    expect(env.store.getItem('final_Submission_value')).toBe('sumbitted');
    expect(roots).toEqual(['DistinfoPage']);
    expect(openLoaders()).toBe(0);
  });

  // A waiting save is kept in storage as the complete request address, so sending it again means
  // calling it unchanged. `saveUrl(2)` carries SectionID=2 and response=2100$1.
  const saveUrl = (n: number, operation = 'Kezo_InsertQuestions_Ans1') =>
    `http://velmora.test/KEZO_Service.svc/${operation}?DiseCode=24070100117&SectionID=${n}&response=${n}100$1`;
  const SAVED = { data: [{ result: 'true', result_code: 'S', msg: 'Data Saved Successfully' }] };

  it('first sends every waiting evaluator save again, in section order, then the final submission', async () => {
    // Entered as 6, 2, 7, so the order 2, 6, 7 expected below cannot come from the order of
    // storing.
    const keys = { behaviourFinalUrl: saveUrl(6), waterInfoFinalUrl: saveUrl(2), imagesInfoFinalUrl: saveUrl(7) };
    const order: string[] = [];
    const { env, toasts, roots, submit, openLoaders } = await open({
      check: CHECK,
      keys,
      // The comma expression first notes the call and then gives the reply. Both operations write
      // to the same list, which shows that "final" comes after the last save.
      save: (q) => (order.push('save ' + q.get('SectionID')), SAVED),
      final: () => (order.push('final'), { data: [{ result_code: 'S', result_data: 'Submitted' }] }),
    });
    await submit();
    expect(env.service.sent('Kezo_InsertQuestions_Ans1')).toEqual([saveUrl(2), saveUrl(6), saveUrl(7)]);
    expect(order).toEqual(['save 2', 'save 6', 'save 7', 'final']);
    // A save that was accepted loses its key, so a further submit would not send it twice.
    for (const key of Object.keys(keys)) expect(env.store.getItem(key)).toBeNull();
    expect(toasts).toEqual(['Submitted']);
    expect(env.store.getItem('final_Submission_value')).toBe('sumbitted');
    expect(roots).toEqual(['DistinfoPage']);
    expect(openLoaders()).toBe(0);
  });

  // Three ways for the save of section 3 to fail. "True" with a capital does not count as saved,
  // unlike the "true" in `SAVED`, and a reply of undefined makes the fake service throw.
  it.each([
    [
      'refused',
      { data: [{ result: 'false', result_code: 'F', msg: "The evaluators' final submission of this school is done." }] },
      ["The evaluators' final submission of this school is done."],
    ],
    ['answered "True"', { data: [{ result: 'True', msg: 'Saved?' }] }, ['Saved?']],
    ['without a reply', undefined, [NETWORK]],
  ])('a waiting save %s stops the final submission: its message, no lock, the save kept', async (_name, reply, shown) => {
    const { env, toasts, roots, submit, el, openLoaders } = await open({
      check: CHECK,
      keys: { primaryInfoFinalUrl: saveUrl(1), toiletInfoFinalUrl: saveUrl(3) },
      save: (q) => {
        // Section 1 succeeds before section 3 fails, so one key is gone and the other stays. What
        // has been sent is not lost, and the next submit has just the rest to send.
        if (q.get('SectionID') === '1') return SAVED;
        if (!reply) throw new TypeError('Failed to fetch');
        return reply;
      },
      final: { data: [{ result_code: 'S', result_data: 'Submitted' }] },
    });
    await submit();
    expect(env.service.sent('Udise_FinalSubmission1')).toEqual([]);
    expect(toasts).toEqual(shown);
    expect([env.store.getItem('primaryInfoFinalUrl'), env.store.getItem('toiletInfoFinalUrl')]).toEqual([null, saveUrl(3)]);
    expect(env.store.getItem('final_Submission_value')).toBeNull();
    expect(roots).toEqual([]);
    expect(el.querySelector('ion-button.submit')).not.toBeNull();
    expect(openLoaders()).toBe(0);
  });

  it.each([
    ['a lower-case "s" is a refusal', { data: [{ result_code: 's', result_data: 'Sections missing' }] }, 'Sections missing'],
    ['a failed request shows the failure message', undefined, NETWORK],
  ])('%s: nothing stored, Submit stays', async (_, final, toast) => {
    // The check answers "F", which shows "x" and prefills nothing, so the case types a phone
    // number itself. The comments stay empty, hence the bare `feedback=` in the request.
    const { env, toasts, roots, submit, typeInto, el, openLoaders } = await open({ check: { data: [{ result_code: 'F', result_data: 'x' }] }, final });
    typeInto('.phone', '98');
    await submit();
    expect(toasts).toEqual(['x', toast]);
    expect(env.store.getItem('final_Submission_value')).toBeNull();
    expect(roots).toEqual([]);
    expect(openLoaders()).toBe(0);
    expect(el.querySelector('ion-button.submit')).not.toBeNull();
    expect(env.service.sent('Udise_FinalSubmission1')[0]).toContain('feedback=&');
  });

  it('hides Submit under the lock; the preview and the prefill still show; the back arrow pops', async () => {
    // The lock takes away the button alone: the lists are still downloaded and the phone is still
    // filled in.
    const { el, popped, fixture } = await open({ check: CHECK, keys: { final_Submission_value: 'sumbitted' } });
    fixture.detectChanges();
    expect(el.querySelector('ion-button.submit')).toBeNull();
    expect(el.querySelector('[data-section="1"] .block')).not.toBeNull();
    expect((el.querySelector('.phone') as HTMLInputElement).value).toBe('9876500002');
    (el.querySelector('.back-arrow') as HTMLElement).click();
    await settle();
    expect(popped).toEqual([1]);
  });
});
