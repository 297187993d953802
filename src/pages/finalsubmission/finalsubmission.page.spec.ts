/*
 * Exercises the final-submission page against a scripted service, from the preview it loads to the
 * lock it sets. `open` seeds the store, scripts the service replies, swaps messages, loaders and
 * navigation for recorders, and only then creates the page, which starts loading by itself. The
 * tests read the rendered groups, the requests sent, the store and the recorded arrays. The first
 * suite checks where the shown lists come from, online and offline; the second calls `finalSubFun`
 * and follows pending saves, the final request, the lock and the change of root screen.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService, NavStack } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { settle, testEnv } from '../../testing/test-env';
import { FinalsubmissionPage } from './finalsubmission.page';

/**
 * Store keys of the section lists, in section order: section n is at index n - 1, so `stored: { 2:
 * … }` goes to `waterData`. Reordering them would seed the wrong sections.
 */
const KEYS = ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData', 'imagesData'];
/**
 * Store keys for saves still waiting to be sent, in section order. The value is the complete
 * request URL, and a missing key means that nothing is pending for that section.
 */
const PENDING = [
  'primaryInfoFinalUrl',
  'waterInfoFinalUrl',
  'toiletInfoFinalUrl',
  'handWashInfoFinalUrl',
  'operationFinalUrl',
  'behaviourFinalUrl',
  'imagesInfoFinalUrl',
];
const A = 'http://velmora.test/Uploads/1/a.jpg';

/**
 * Builds the service's list for one section. With `date` left at 'no' the section counts as
 * unanswered and gets result '0'; any other date gives '1'. Ids start with the section number, so
 * section 2 yields 2101 to 2104.
 */
function served(section: number, date = 'no') {
  // Reply status, date and result are spread into the first question only, so the page has to read
  // them from there.
  const first = { result_code: 'S', result_data: 'success', Answer_Date: date, result: date === 'no' ? '0' : '1' };
  // The photo answer ends in a comma, as a list of addresses does here, and the second question
  // answers 'no'. Together they check that neither an empty last piece nor 'no' turns into a
  // picture.
  if (section === 7) {
    return [
      { Q_id: '7100', Q_Type: '4', Q_Details: 'Building', Q_Details_GUJ: 'મકાન', User_Answer: `${A},`, ...first },
      { Q_id: '7101', Q_Type: '4', Q_Details: 'Toilets', Q_Details_GUJ: 'શૌચાલય', User_Answer: 'no' },
    ];
  }
  // One question of each kind the preview draws: typed text, a choice, counts and ticks. A chosen
  // option repeats its own `option_id` in `user_answer`, and the others hold 'no', so the choice
  // here reads as “Yes”.
  return [
    { Q_id: `${section}101`, Q_Type: '1', Q_Details: `Name ${section}`, Q_Details_GUJ: `નામ ${section}`, User_Answer: `served ${section}`, ...first },
    {
      Q_id: `${section}102`,
      Q_Type: '2',
      Q_Details: `Choice ${section}`,
      Q_Details_GUJ: `પસંદગી ${section}`,
      Options: [
        { option_id: '1', option_name: 'Yes', option_name_guj: 'હા', user_answer: '1' },
        { option_id: '2', option_name: 'No', option_name_guj: 'ના', user_answer: 'no' },
      ],
    },
    {
      Q_id: `${section}103`,
      Q_Type: '5',
      Q_Details: 'Counts',
      Options: [{ option_id: '3', option_name: 'Boys', option_name_guj: 'કુમાર', user_answer: 'no' }],
    },
    { Q_id: `${section}104`, Q_Type: '7', Q_Details: 'Ticks', Options: [{ option_id: '4', option_name: 'Tap', option_name_guj: 'નળ', user_answer: '4' }] },
  ];
}

/**
 * What a test may change. With nothing given, the phone is online, nothing is stored or pending,
 * and the service accepts every request.
 */
interface Options {
  online?: boolean;
  keys?: Record<string, string>;
  /**
   * Lists by section number, counted from 1, written to the store as JSON before the page is
   * created.
   */
  stored?: Partial<Record<number, unknown>>;
  final?: unknown;
  /**
   * Answers each replayed save. It may throw to stand for a request that gets no reply.
   */
  save?: (q: URLSearchParams, url: string) => unknown;
  fail?: string[];
  failSection?: number;
  servedDate?: string;
}

/**
 * Starts the page in a prepared environment and returns once its first load has settled.
 * Everything the page reads or calls must be in place before `createComponent`, since the load
 * begins without a further call from the test.
 */
async function open(options: Options = {}) {
  const env = testEnv();
  // `options.keys` is spread last, so a test can override the default school code or state as well
  // as add keys.
  for (const [key, value] of Object.entries({ Disecode: '24070100113', stateid: '24', ...options.keys })) env.store.setItem(key, value);
  for (const [n, list] of Object.entries(options.stored ?? {})) env.store.setItem(KEYS[Number(n) - 1], JSON.stringify(list));
  env.device.connection = options.online === false ? 'none' : 'wifi';
  env.service.answer('Kezo_Quetions_Options', (q: URLSearchParams) => {
    const n = Number(q.get('Q_Section'));
    // Thrown for one section only, so the sections before it still load normally.
    if (n === options.failSection) throw new TypeError('Failed to fetch');
    return { data: served(n, options.servedDate) };
  });
  env.service.answer('Kezo_InsertQuestions_Ans', options.save ?? { data: [{ result: 'true', result_code: 'S', result_data: 'Data Saved Successfully' }] });
  env.service.answer(
    'Udise_FinalSubmission',
    options.final ?? { data: [{ result: 'true', result_code: 'S', result_data: 'Final Submission Done Successfully' }] },
  );
  for (const operation of options.fail ?? []) env.service.fail(operation);
  TestBed.configureTestingModule({ imports: [FinalsubmissionPage], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const toasts: string[] = [];
  const loaders: string[] = [];
  // Counts loaders opened and not yet closed. Zero at the end of a test shows that each one was
  // closed, on the failing paths too.
  let openLoaders = 0;
  vi.spyOn(TestBed.inject(CommanserviceProvider), 'showAlert').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    openLoaders++;
    let closed = false;
    // A second `close` of the same loader changes nothing. Without the flag, a double close could
    // hide another loader left open.
    return { close: async () => void (closed ? 0 : ((closed = true), openLoaders--)) };
  });
  const roots: string[] = [];
  const stack = { canGoBack: async () => true, pop: async () => true, setRoot: async (page: { name: string }) => (roots.push(page.name), true) };
  TestBed.inject(NavService).attach(stack as Partial<NavStack> as NavStack);
  // This replaces the service's own method, so a call through it does not go on to the attached
  // stack and is recorded once. The stack's `setRoot` writes to the same array, which leaves
  // `roots` complete whichever way the page takes.
  vi.spyOn(TestBed.inject(NavService), 'setRoot').mockImplementation(async (name: string) => void roots.push(name));
  const fixture = TestBed.createComponent(FinalsubmissionPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  await page.ready;
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  // `openLoaders` is returned as a function because the number itself would be frozen at its value
  // when `open` ended.
  return { env, page, el, toasts, loaders, roots, render, openLoaders: () => openLoaders };
}

const group = (el: HTMLElement, n: number) => el.querySelector(`[data-section="${n}"]`) as HTMLElement;
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('FinalsubmissionPage preview', () => {
  it('online: downloads sections 1 to 7 in order under one loader and shows every group', async () => {
    const { env, el, loaders, openLoaders } = await open();
    expect(env.service.sent('Kezo_Quetions_Options').map((u) => new URLSearchParams(u.split('?')[1]).get('Q_Section'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    expect(loaders).toEqual(['Please wait...']);
    expect(openLoaders()).toBe(0);
    expect(texts(el, '.heading')).toEqual([
      'Primary Information',
      'Water',
      'Toilet',
      'Handwashing with soap',
      'Operations and Maintenance',
      'Behaviour Change and Capacity Building',
      'Images',
    ]);
    const primary = group(el, 1);
    expect(texts(primary, '.question')).toEqual(['1 Name 1', '2 Choice 1', '3 Counts', '4 Ticks']);
    expect(texts(primary, '.answer')).toEqual(['Ans: served 1', 'Ans: Yes', 'Ans: Tap']);
    const fieldLine = primary.querySelector('.field')!;
    // A `br` adds nothing to `textContent`, so label and value run together as “Boysno”; counting
    // the `br` elements proves that they stand on separate lines.
    expect([fieldLine.textContent, fieldLine.querySelectorAll('br').length]).toEqual(['Boysno', 1]);
    // Ticks only in the primary-information group.
    expect(texts(group(el, 2), '.answer')).toEqual(['Ans: served 2', 'Ans: Yes']);
    const images = group(el, 7);
    expect(texts(images, '.question')).toEqual(['1 Building', '2 Toilets']);
    // The "no" of a question without photographs is no picture to load.
    expect([...images.querySelectorAll('.photo')].map((i) => i.getAttribute('src'))).toEqual([A]);
    expect(texts(images, '.address')).toEqual([A, 'no']);
    // The download also fills the store, one list per section, and the offline preview reads those
    // same keys.
    for (const key of KEYS) expect(env.store.getItem(key)).not.toBeNull();
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('keeps a stored list that is newer than the service one', async () => {
    // Only the first question is changed, as that is where the date sits. Its date lies far after
    // `servedDate`, so the stored list must win for section 2, while section 3, with nothing
    // stored, shows the served one.
    const newer = served(2).map((q, i) => (i === 0 ? { ...q, Answer_Date: '12/31/2099 10:00:00', result: '1', User_Answer: 'typed here' } : q));
    const { el, env } = await open({ stored: { 2: newer }, servedDate: '1/2/2026 10:00:00 AM' });
    expect(texts(group(el, 3), '.answer')[0]).toBe('Ans: served 3');
    expect(texts(group(el, 2), '.answer')[0]).toBe('Ans: typed here');
    expect(JSON.parse(env.store.getItem('waterData')!)[0].User_Answer).toBe('typed here');
  });

  it('shows the Gujarati half: Gujarati headings and texts, no ticks and no addresses', async () => {
    const { el } = await open({ keys: { language: 'gu' } });
    expect(el.querySelector('.preview.gujarati')).not.toBeNull();
    expect(texts(el, '.heading')[6]).toBe('છબીઓ અપલોડ કરો');
    expect(texts(group(el, 1), '.answer')).toEqual(['Ans: served 1', 'Ans: હા']);
    expect(texts(group(el, 7), '.question')[0]).toBe('1 મકાન');
    expect(group(el, 7).querySelectorAll('.address').length).toBe(0);
    expect(group(el, 7).querySelectorAll('.photo').length).toBe(1);
    expect(unmarkedGujarati(el)).toEqual([]);
  });

  it('marks the English half English', async () => {
    const { el } = await open({ keys: { language: 'en' } });
    expect(languageOf(el.querySelector('.heading'))).toBe('en');
  });

  it('a download without a reply stops there with the network message; what came before stays shown', async () => {
    const { el, env, toasts, openLoaders } = await open({ failSection: 3 });
    // Sections 1 and 2 succeed, the request for 3 fails, and 4 to 7 are not asked for.
    expect(env.service.sent('Kezo_Quetions_Options')).toHaveLength(3);
    expect(toasts).toEqual(['Network connection error,please try again later.']);
    expect(openLoaders()).toBe(0);
    expect(texts(group(el, 2), '.question').length).toBe(4);
    expect(group(el, 3).querySelectorAll('.block').length).toBe(0);
    expect(env.store.getItem('waterData')).not.toBeNull();
    expect(env.store.getItem('toiletData')).toBeNull();
  });

  it('offline: shows the stored lists without a request; a missing section shows its heading alone', async () => {
    // The same address twice must give two pictures: the preview does not merge duplicates.
    const photos = [
      { Q_id: '7100', Q_Details: 'Building', User_Answer: `${A},${A}`, imageUpload: [false, false], disabled: [true, true], streetaddress: ' ', result: '1' },
    ];
    const { el, env, loaders } = await open({ online: false, stored: { 1: served(1), 7: photos } });
    expect(env.service.requests).toEqual([]);
    expect(loaders).toEqual([]);
    expect(texts(group(el, 1), '.question').length).toBe(4);
    expect(group(el, 2).querySelectorAll('.block').length).toBe(0);
    expect(group(el, 7).querySelectorAll('.photo').length).toBe(2);
  });

  it('with the lock set there is no Submit, and online the lists are still downloaded', async () => {
    // The spelling matters: it is the exact value the submission tests expect the page to write.
    const { el, env } = await open({ keys: { final_Submission_value: 'sumbitted' } });
    expect(el.querySelector('.submit')).toBeNull();
    expect(env.service.sent('Kezo_Quetions_Options')).toHaveLength(7);
  });
});

describe('FinalsubmissionPage submission', () => {
  it('with nothing pending sends only the final submission, sets the lock and makes the hub the root', async () => {
    const { page, env, toasts, roots, openLoaders } = await open();
    await page.finalSubFun();
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
    expect(env.service.lastQuery('Udise_FinalSubmission')?.toString()).toBe('DISECode=24070100113');
    expect(toasts).toEqual(['Final Submission Done Successfully']);
    expect(env.store.getItem('final_Submission_value')).toBe('sumbitted');
    expect(roots).toEqual(['InformationPage']);
    expect(openLoaders()).toBe(0);
  });

  it('replays every pending save unchanged, in section order, before the final submission', async () => {
    // Sections 1, 6 and 7 are pending and the four between are not, so the replay has to skip gaps
    // and still keep the order.
    const keys = {
      primaryInfoFinalUrl: 'http://velmora.test/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=1&response=1101$a',
      behaviourFinalUrl: 'http://velmora.test/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=6&response=6101$b|',
      imagesInfoFinalUrl: 'http://velmora.test/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=7&response=7100$c',
    };
    const order: string[] = [];
    const { page, env, toasts, roots } = await open({
      keys,
      // The comma expression notes the call in `order` before returning the reply, which lets one
      // array show saves and final submission in sequence.
      save: (q) => (order.push('save ' + q.get('SectionID')), { data: [{ result: 'true', result_code: 'S', result_data: 'Data Saved Successfully' }] }),
      final: () => (order.push('final'), { data: [{ result_code: 'S', result_data: 'Final Submission Done Successfully' }] }),
    });
    await page.finalSubFun();
    // Compared as whole strings: the stored URL has to go out as it is, including `$` and the
    // closing `|`, without being rebuilt or encoded again.
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([keys.primaryInfoFinalUrl, keys.behaviourFinalUrl, keys.imagesInfoFinalUrl]);
    expect(order).toEqual(['save 1', 'save 6', 'save 7', 'final']);
    expect(toasts).toEqual(['Final Submission Done Successfully']);
    for (const key of PENDING) expect(env.store.getItem(key)).toBeNull();
    expect(env.store.getItem('final_Submission_value')).toBe('sumbitted');
    expect(roots).toEqual(['InformationPage']);
  });

  it.each([
    ['refused', () => ({ data: [{ result: 'false', result_code: 'F', result_data: 'Unknown question 2199.' }] }), ['Unknown question 2199.']],
    ['without a reply', undefined, ['Network connection error,please try again later.']],
  ])('a pending save %s stops the submission: its message, nothing recorded or locked, the save kept', async (_name, save, shown) => {
    const water = 'http://velmora.test/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=2&response=2199$a';
    const toilet = 'http://velmora.test/KEZO_Service.svc/Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=3&response=3100$152';
    const { page, env, toasts, roots, el, render, openLoaders } = await open({
      keys: { waterInfoFinalUrl: water, toiletInfoFinalUrl: toilet },
      save: (q) => {
        if (q.get('SectionID') !== '2') return { data: [{ result: 'true', result_code: 'S', result_data: 'Data Saved Successfully' }] };
        if (!save) throw new TypeError('Failed to fetch');
        return save();
      },
    });
    await page.finalSubFun();
    await render();
    // The failed water save does not end the replay: toilet is still sent and, being accepted,
    // loses its key, while water keeps its own for the next attempt. Only the final submission is
    // held back.
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([water, toilet]);
    expect(env.service.sent('Udise_FinalSubmission')).toEqual([]);
    expect(toasts).toEqual(shown);
    expect([env.store.getItem('waterInfoFinalUrl'), env.store.getItem('toiletInfoFinalUrl')]).toEqual([water, null]);
    expect(env.store.getItem('final_Submission_value')).toBeNull();
    expect(roots).toEqual([]);
    expect(el.querySelector('.submit')).not.toBeNull();
    expect(openLoaders()).toBe(0);
  });

  // The refusal differs from a success by a lower-case 's' in `result_code`, so the check must
  // respect case. The last row is a reply that arrives but is not in the service's format, and it
  // counts as a network failure.
  it.each([
    [
      'refused',
      { final: { data: [{ result_code: 's', result_data: 'Please complete Water Section before the final submission.' }] } },
      'Please complete Water Section before the final submission.',
    ],
    ['without a reply', { fail: ['Udise_FinalSubmission'] }, 'Network connection error,please try again later.'],
    // The preview used to show an empty message here.
    [
      "answered with a page that is not the service's reply",
      { final: '<html><body>Bad gateway</body></html>' },
      'Network connection error,please try again later.',
    ],
  ])('a final submission %s leaves the lock unset and the screen as it was', async (_name, options, message) => {
    const { page, env, toasts, roots, openLoaders } = await open(options);
    await page.finalSubFun();
    expect(toasts).toEqual([message]);
    expect(env.store.getItem('final_Submission_value')).toBeNull();
    expect(roots).toEqual([]);
    expect(openLoaders()).toBe(0);
  });
});
