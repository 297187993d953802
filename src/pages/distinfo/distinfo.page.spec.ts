/*
 * Tests the evaluator's hub page through a fake service, store and device. Opening the page online
 * downloads seven question lists into the store and asks for the scores; the tests then read the
 * store, the requests, the alerts and the drawn items. Offline tests seed the store instead,
 * because the gate that decides which section may open works on the stored lists. The helper open
 * builds this setup and adds a tap function that selects an item by its label.
 */
import { openHub } from '../../testing/hub-testing';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { settle, testEnv } from '../../testing/test-env';
import { DistinfoPage } from './distinfo.page';

/**
 * The order matters: the key at index n belongs to Q_Section n + 1, so waterData at index 1 is
 * section 2. The expectations below rely on this pairing.
 */
const KEYS = ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData', 'imagesData'];
/**
 * A stored list with result '1' counts as a completed section for the gate.
 */
const saved = (q: string) => JSON.stringify([{ Q_id: q, Q_Type: '2', result: '1', Answer_Date: '08/16/2019 10:00:00' }]);

/**
 * The question id shows which section a stored list came from: section 2 gives '2100'. Section 3
 * is refused with 'F', so the tests can show that a refused list is stored as well.
 */
function sectionReply(query: URLSearchParams) {
  const n = query.get('Q_Section');
  return { data: [{ Q_id: `${n}100`, Q_Type: '2', result_code: n === '3' ? 'F' : 'S', Answer_Date: 'no', result: '0' }] };
}

/**
 * Only the first row carries the result code. The section ids are the string '2' and the number 5,
 * so both forms have to match their items.
 */
const score = (finalsubmition: string, code = 'S') => ({
  data: [
    { result_code: code, sectionid: '2', colorcode: 'green', scoregot: '8', maxscore: '10', score_persentage: '80' },
    { sectionid: 5, colorcode: 'red', scoregot: '1', maxscore: '10', score_persentage: '10' },
  ],
  data1: [{ persentage: '72', ratingstars: '4 Star', colorcode: 'orange' }],
  data2: [{ finalsubmition }],
});

/**
 * Values in options.keys override the base store entries. The store, connection and replies must
 * be set before openHub, since the page starts loading as it opens. Without a score option, the
 * score request gets no prepared answer.
 */
async function open(options: { online?: boolean; keys?: Record<string, string>; score?: unknown; sections?: (q: URLSearchParams) => unknown } = {}) {
  const env = testEnv();
  const base = { Disecode: '24070100117', stateid: '24', logindata: JSON.stringify({ school_name: 'Demo School', dise_code: '24070100117' }) };
  for (const [key, value] of Object.entries({ ...base, ...options.keys })) env.store.setItem(key, value);
  env.device.connection = options.online === false ? 'none' : 'wifi';
  env.service.answer('Kezo_Quetions_Options_Evaluators', options.sections ?? sectionReply);
  if (options.score !== undefined) env.service.answer('KEZO_GetScores_1', options.score);
  const hub = await openHub(DistinfoPage, env);
  const el = hub.el;
  // The label must match the trimmed title exactly. A missing item throws, so a wrong label can't
  // pass as a tap that opened nothing.
  const tap = async (label: string) => {
    const item = [...el.querySelectorAll('.section-item')].find((i) => i.querySelector('.section-title')?.textContent?.trim() === label);
    if (!item) throw new Error('no item ' + label);
    (item as HTMLElement).click();
    await settle(10);
  };
  return { ...hub, tap };
}

describe('DistinfoPage', () => {
  it("downloads the evaluators' lists one after another, storing a refused list too, and shows the card", async () => {
    const { env, loaders, el, openLoaders, alerts } = await open();
    expect(loaders).toEqual(['Please wait...']);
    const sent = env.service.sent('Kezo_Quetions_Options_Evaluators');
    // The order of the requests is checked too, not only that all seven were sent.
    expect(sent.map((u) => new URL(u).searchParams.get('Q_Section'))).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(sent[0]).toContain('?Q_Section=1&dise_code=24070100117&State=24&District=');
    // '3100' is in the list although section 3 replied 'F'.
    expect(KEYS.map((k) => JSON.parse(env.store.getItem(k)!)[0].Q_id)).toEqual(['1100', '2100', '3100', '4100', '5100', '6100', '7100']);
    expect(openLoaders()).toBe(0);
    expect(alerts).toEqual([]);
    expect(el.querySelector('.school-name')?.textContent).toContain('Demo School');
    expect(el.querySelector('.udise')?.textContent).toContain('24070100117');
    expect(el.querySelector('.score')).toBeNull();
  });

  it('keeps a stored list the evaluator saved later than the service by the evaluator date rule', async () => {
    const later = JSON.stringify([{ Q_id: 'mine', Q_Type: '2', result: '1', Answer_Date: '08/17/2019 13:02:08' }]);
    // The stored list is dated 17 August and the served one 16 August, so waterData stays
    // unchanged. toiletData has no stored list to compare with and takes the served one.
    const { env } = await open({
      keys: { waterData: later },
      sections: (q) => ({ data: [{ Q_id: `${q.get('Q_Section')}100`, result_code: 'S', Answer_Date: '8/16/2019 3:11:50 PM', result: '1' }] }),
    });
    expect(env.store.getItem('waterData')).toBe(later);
    expect(JSON.parse(env.store.getItem('toiletData')!)[0].Q_id).toBe('3100');
  });

  it('stops at a failed section with the alert; earlier lists fresh, later ones as they were', async () => {
    const old = saved('old');
    const { env, alerts, openLoaders } = await open({
      keys: { handWashData: old, operationsData: old },
      sections: (q) => {
        // Throwing at section 4 ends the chain: four requests are counted instead of seven, and
        // sections 4 and 5 keep their old lists.
        if (q.get('Q_Section') === '4') throw new TypeError('Failed to fetch');
        return sectionReply(q);
      },
    });
    expect(env.service.sent('Kezo_Quetions_Options_Evaluators').length).toBe(4);
    expect(JSON.parse(env.store.getItem('toiletData')!)[0].Q_id).toBe('3100');
    expect([env.store.getItem('handWashData'), env.store.getItem('operationsData')]).toEqual([old, old]);
    expect(alerts).toEqual([{ header: 'Quenby', message: 'Network connection error,please try again later.' }]);
    expect(openLoaders()).toBe(0);
  });

  it('offline: no request, no loader, no card; the gate works on the stored lists', async () => {
    const { env, loaders, el, tap, pushed } = await open({ online: false, keys: { primaryInfoData: saved('1100') } });
    expect(loaders).toEqual([]);
    expect(env.service.sent('Kezo_Quetions_Options_Evaluators')).toEqual([]);
    expect(env.service.sent('KEZO_GetScores_1')).toEqual([]);
    expect(el.querySelector('.card')).toBeNull();
    // Water needs only Primary Information, the one section saved here.
    await tap('Water');
    expect(pushed).toEqual(['DistwaterPage']);
  });

  it("shows the evaluators' scores and sets the lock once the final submission is recorded", async () => {
    const { env, el } = await open({ score: score('1') });
    expect(env.service.sent('KEZO_GetScores_1')[0]).toContain('?DISECode=24070100117');
    // The lock is this exact spelling in the store. Other screens' tests seed the same string, so
    // a corrected spelling would no longer match.
    expect(env.store.getItem('final_Submission_value')).toBe('sumbitted');
    expect(el.querySelector('.score')?.textContent).toContain('72%');
    expect(el.querySelector('.rating')?.textContent).toContain('4 Star');
    expect((el.querySelector('.rating b') as HTMLElement).style.color).toBe('orange');
    // The items start with CRP/BRP Details and Primary Information, so index 2 is Water, which is
    // section 2. Index 5 is Operations and Maintenance, section 5.
    const water = [...el.querySelectorAll('.section-item')][2];
    expect(water.querySelector('.section-score')?.textContent).toBe('8/10(80)');
    expect((water.querySelector('.section-title') as HTMLElement).style.color).toBe('green');
    expect([...el.querySelectorAll('.section-item')][5].querySelector('.section-score')?.textContent).toBe('1/10(10)');
  });

  it.each([
    ['not recorded removes the lock', score('0'), null],
    ['a lower-case "s" changes nothing', score('1', 's'), 'sumbitted'],
    ['no reply changes nothing', undefined, 'sumbitted'],
  ])('%s', async (_, reply, lock) => {
    // The lock is set beforehand, so each case shows whether the reply removes it or leaves it.
    // Only a first row with a capital 'S' takes effect: '0' then removes the lock, while 's' with
    // '1' leaves it and draws no scores.
    const { env, el } = await open({ score: reply, keys: { final_Submission_value: 'sumbitted' } });
    expect(env.store.getItem('final_Submission_value')).toBe(lock);
    expect(el.querySelector('.score')).toBeNull();
    expect(el.querySelector('.section-score')).toBeNull();
  });

  // The alert names only what is still unsaved: with Primary Information saved, Toilet asks for
  // Water alone. With nothing saved, Final Submission lists six sections, and the images are not
  // among them.
  it.each([
    ['Toilet', { primaryInfoData: saved('1') }, 'Please complete Water Section to continue with this.'],
    [
      'Final Submission',
      {},
      'Please complete Primary Information,Water,Toilet,Hands Wash,Operations and Maintainence,Behaviour Change and Capacity Sections to continue with this.',
    ],
  ])('gates %s with the alert naming the unsaved sections', async (label, keys, message) => {
    const { alerts, pushed, tap } = await open({ online: false, keys });
    await tap(label);
    expect(alerts).toEqual([{ header: 'Quenby', message }]);
    expect(pushed).toEqual([]);
  });

  it('opens the ungated items and every section once the earlier ones are saved', async () => {
    // The first six lists are saved and imagesData is left out, yet Final Submission opens, so the
    // photos are not part of its gate.
    const keys = Object.fromEntries(KEYS.slice(0, 6).map((k, i) => [k, saved(`${i + 1}100`)]));
    const { pushed, tap } = await open({ online: false, keys });
    for (const label of [
      'CRP/BRP Details',
      'Primary Information',
      'Water',
      'Toilet',
      'Handwashing With Soap',
      'Operations and Maintenance',
      'Behaviour Change and Capacity Building',
      'Upload Images',
      'Final Submission',
    ]) {
      await tap(label);
    }
    expect(pushed).toEqual([
      'CrpDetailsPage',
      'DistprimaryinfoPage',
      'DistwaterPage',
      'DisttoiletPage',
      'DisthandandsoapPage',
      'DistoperationPage',
      'DistbehaviourPage',
      'DistimagesPage',
      'DistfinalPage',
    ]);
  });

  it('opens the images, details and primary information with nothing stored', async () => {
    const { pushed, tap } = await open({ online: false });
    await tap('Upload Images');
    await tap('CRP/BRP Details');
    await tap('Primary Information');
    expect(pushed).toEqual(['DistimagesPage', 'CrpDetailsPage', 'DistprimaryinfoPage']);
  });

  // In Gujarati the section titles change, but the school card keeps its English labels and must
  // not be marked as Gujarati. The Gujarati text elsewhere has to carry its language mark.
  it('shows the Gujarati labels with the card in English, and opens both menus', async () => {
    const { el, popovers } = await open({ keys: { language: 'gu' }, score: score('1') });
    const titles = [...el.querySelectorAll('.section-title')].map((t) => t.textContent?.trim());
    expect(titles[2]).toBe('વોટર');
    expect(unmarkedGujarati(el)).toEqual([]);
    expect(languageOf(el.querySelector('.school-name span'))).not.toBe('gu');
    expect(el.querySelector('.school-name span')?.textContent).toBe('School Name');
    expect([...el.querySelectorAll('.section-item')][2].querySelector('.section-score')?.textContent).toBe('8/10(80)');
    (el.querySelector('.help-menu') as HTMLElement).click();
    (el.querySelector('.account-menu') as HTMLElement).click();
    await settle();
    // The order follows the clicks: the help menu opens Popover1Page, then the account menu opens
    // PopOverPage.
    expect(popovers).toEqual(['Popover1Page', 'PopOverPage']);
  });
});
