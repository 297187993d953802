/*
 * Exercises the school hub page against a fake service, store and device: the paced download of
 * the question sections, the scores, the silent re-login, the section gating and the menus. Most
 * cases go through open(), which seeds the store, the secrets and the connection before the page
 * exists, because the page reads them as it initialises. The cases then compare the requests sent,
 * the stored keys and the recorded alerts, toasts and navigations. The two timing cases build the
 * page by hand, so that they can replace the loader and look at the page between two waits.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LOG_IN_AGAIN } from '../../core/envelope';
import { UiService } from '../../providers/ui.service';
import { FakeReply } from '../../testing/fake-service';
import { openHub } from '../../testing/hub-testing';
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { settle, testEnv } from '../../testing/test-env';
import { InformationPage } from './information.page';

/**
 * Store keys in section order: the key at index i holds the list of section i + 1, so one
 * comparison can cover the whole download.
 */
const KEYS = ['primaryInfoData', 'waterData', 'toiletData', 'handWashData', 'operationsData', 'behaviourData', 'imagesData'];

/**
 * Answers with the section number that was asked for: section 3 gets Q_id '3100'. A list stored
 * under the wrong key is then recognisable by its first digit.
 */
function sectionReply(query: URLSearchParams) {
  const n = query.get('Q_Section');
  return { data: [{ Q_id: `${n}100`, Q_Type: '2', result_code: 'S', result_data: 'Success', Answer_Date: 'no', result: '0' }] };
}

/**
 * The flag alone decides between submitted and not submitted. One row has its sectionid as the
 * string '2' and the other as the number 5, so both forms have to reach the per-section lookups.
 */
const score = (finalsubmition: string) => ({
  data: [
    { result_code: 'S', sectionid: '2', colorcode: 'green', maxscore: '8/10' },
    { sectionid: 5, colorcode: 'red', maxscore: '1/10' },
  ],
  data1: [{ scoregot: '72', ratingstars: '4 Star', colorcode: 'orange' }],
  data2: [{ finalsubmition, finalsub_date: '3/1/2026 10:00:00 AM' }],
});

async function open(
  options: {
    /**
     * Only an explicit false goes offline; when left out, the device reports wifi.
     */
    online?: boolean;
    keys?: Record<string, string>;
    score?: unknown;
    password?: string;
    login?: unknown;
    sections?: (q: URLSearchParams) => unknown;
  } = {},
) {
  const env = testEnv();
  // options.keys is spread last, so a case can replace one of the three defaults as well as add
  // keys of its own.
  for (const [key, value] of Object.entries({
    Disecode: '24070100107',
    stateid: '24',
    logindata: JSON.stringify({ schname: 'Demo School', schcd: '24070100107' }),
    ...options.keys,
  })) {
    env.store.setItem(key, value);
  }
  // The page's re-login gives up when the stored password reads as null, so a case about the
  // re-login has to set one here.
  if (options.password) env.device.secrets.set('password', options.password);
  env.device.connection = options.online === false ? 'none' : 'wifi';
  env.service.answer('Kezo_Quetions_Options', options.sections ?? sectionReply);
  // Registered only when given. A case that leaves it out gets no scripted reply for the call,
  // which is what "no reply changes nothing" relies on for the score.
  if (options.login !== undefined) env.service.answer('KEZO_DISE_login', options.login);
  if (options.score !== undefined) env.service.answer('Kezo_GetScore', options.score);
  return openHub(InformationPage, env);
}

describe('InformationPage', () => {
  it('sends the first section request only 500 ms after its loader shows', async () => {
    const env = testEnv();
    env.store.setItem('Disecode', '24070100107');
    env.service.answer('Kezo_Quetions_Options', sectionReply);
    // Set up by hand so that UiService can be spied on before the component is created; the page
    // asks for its loader while it initialises.
    TestBed.configureTestingModule({ imports: [InformationPage], providers: env.providers });
    const ui = TestBed.inject(UiService);
    const shown: string[] = [];
    // The comma expression records the message and then yields the loader handle. Closing does
    // nothing, since this case is about when the requests start.
    vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => (shown.push(message), { close: async () => undefined }));
    TestBed.createComponent(InformationPage).detectChanges();
    // 300 ms falls short of the 500 ms delay, while 300 + 400 = 700 ms lies past it and leaves
    // time for all seven requests.
    await settle(300);
    expect(shown).toEqual(['Please wait...']);
    expect(env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    await settle(400);
    expect(env.service.sent('Kezo_Quetions_Options').length).toBe(7);
  });

  it('counts the 500 ms from the moment it asks for its loader, however long the loader takes to open', async () => {
    const env = testEnv();
    env.store.setItem('Disecode', '24070100107');
    env.service.answer('Kezo_Quetions_Options', sectionReply);
    TestBed.configureTestingModule({ imports: [InformationPage], providers: env.providers });
    const ui = TestBed.inject(UiService);
    const events: string[] = [];
    vi.spyOn(ui, 'loader').mockImplementation(async () => {
      events.push('asked');
      // The loader takes 450 ms to open. Counted from the asking, the download starts at about 500
      // ms; counted from the opening it would start at about 950 ms, and the check at 400 + 300 =
      // 700 ms would find nothing sent.
      await settle(450);
      // The number of requests sent so far is written into the event itself, so the final
      // comparison proves the order: none before the loader is shown, all seven before it is
      // closed.
      events.push(`shown; sections sent: ${env.service.sent('Kezo_Quetions_Options').length}`);
      return { close: async () => void events.push(`closed; sections sent: ${env.service.sent('Kezo_Quetions_Options').length}`) };
    });
    TestBed.createComponent(InformationPage).detectChanges();
    await settle(400);
    expect(env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    await settle(300);
    expect(env.service.sent('Kezo_Quetions_Options').length).toBe(7);
    expect(events).toEqual(['asked', 'shown; sections sent: 0', 'closed; sections sent: 7']);
  });

  it('downloads sections 1 to 7 one after another under "Please wait..." and shows the card', async () => {
    const { env, loaders, el, openLoaders } = await open();
    expect(loaders).toEqual(['Please wait...']);
    // Compared as a list in sending order, so a swapped or repeated section fails the case.
    expect(env.service.sent('Kezo_Quetions_Options').map((u) => new URL(u).searchParams.get('Q_Section'))).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(KEYS.map((k) => JSON.parse(env.store.getItem(k)!)[0].Q_id)).toEqual(['1100', '2100', '3100', '4100', '5100', '6100', '7100']);
    expect(openLoaders()).toBe(0);
    expect(el.querySelector('.school-name')?.textContent).toContain('Demo School');
    expect(el.querySelector('.udise')?.textContent).toContain('24070100107');
  });

  it('stops at a failed section with the network alert and keeps the later lists', async () => {
    const old = JSON.stringify([{ Q_id: 'old', Q_Type: '2' }]);
    const { env, alerts, openLoaders } = await open({
      keys: { toiletData: old, handWashData: old },
      // Sections 1 and 2 answer normally; section 3 throws the kind of error fetch gives when the
      // network fails.
      sections: (query) => {
        if (query.get('Q_Section') === '3') throw new TypeError('Failed to fetch');
        return sectionReply(query);
      },
    });
    // The failing request counts as sent, so three means that sections 4 to 7 were not tried.
    expect(env.service.sent('Kezo_Quetions_Options').length).toBe(3);
    expect(JSON.parse(env.store.getItem('waterData')!)[0].Q_id).toBe('2100');
    // toiletData belongs to section 3, which failed, and handWashData to section 4, which was not
    // asked for. Both keep the list of an earlier download.
    expect([env.store.getItem('toiletData'), env.store.getItem('handWashData')]).toEqual([old, old]);
    expect(alerts).toEqual([{ header: 'Quenby', message: 'Network connection error,please try again later.' }]);
    expect(openLoaders()).toBe(0);
  });

  it('offline: no loader, no download, an empty card', async () => {
    const { env, loaders, el } = await open({ online: false });
    expect(loaders).toEqual([]);
    expect(env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    // open() has put logindata in the store here too, so the empty card comes from being offline
    // and not from a missing record.
    expect(el.querySelector('.school-name')).toBeNull();
  });

  it('sets the lock and shows the scores after the final submission', async () => {
    const { env, el, page } = await open({ score: score('1') });
    expect(env.store.getItem('final_Submission_value')).toBe('sumbitted');
    expect(el.querySelector('.score')?.textContent).toContain('72%');
    expect((el.querySelector('.rating b') as HTMLElement).style.color).toBe('orange');
    expect(el.querySelector('.final-date')?.textContent).toContain('3/1/2026 10:00:00 AM');
    // Water reads the row of section 2 and operations the row of section 5. Toilet has no row, so
    // its getter falls back to an empty string.
    expect([page.waterscore, page.watercolor, page.opandmaincolor, page.toiletscore]).toEqual(['8/10', 'green', 'red', '']);
  });

  // The lock is already in the store when these cases start: null means it was removed,
  // 'sumbitted' that it was left alone. The second case swaps only the `data` list of a reply that
  // would otherwise remove the lock.
  it.each([
    ['not submitted removes the lock', score('0'), null],
    ['a lower-case "s" changes nothing', { ...score('0'), data: [{ result_code: 's' }] }, 'sumbitted'],
    ['no reply changes nothing', undefined, 'sumbitted'],
  ])('%s', async (_c, reply, lock) => {
    const { env, el } = await open({ score: reply, keys: { final_Submission_value: 'sumbitted' } });
    expect(env.store.getItem('final_Submission_value')).toBe(lock);
    expect(el.querySelector('.score')).toBeNull();
  });

  it('refreshes logindata by a silent re-login with the stored password, without its password field', async () => {
    const { env } = await open({
      password: 'school@123',
      login: { data: [{ result: 'True', schname: 'Renamed School', schcd: '24070100107', password: 'school@123' }] },
    });
    const sent = env.service.sent('KEZO_DISE_login');
    expect(sent.length).toBe(1);
    // The password has to be URL-encoded, '@' becoming %40, and the district goes out as a pair of
    // encoded quotes.
    expect(sent[0]).toContain('KEZO_DISE_login?dise=24070100107&pwd=school%40123&State=24&District=%27%27');
    // Whole-object equality shows both halves of the rule: the password is gone and the other
    // fields, `result` included, are kept.
    expect(JSON.parse(env.store.getItem('logindata')!)).toEqual({ result: 'True', schname: 'Renamed School', schcd: '24070100107' });
  });

  it('ends the session when the silent re-login is refused for its password: told once, the login shown, every answer kept', async () => {
    const { env, toasts, roots, alerts } = await open({
      password: 'wrong',
      keys: { isLoggedIn: 'true', waterInfoFinalUrl: 'http://velmora.test/save' },
      login: { data: [{ result: 'false', result_data: 'Failure', output: 'Invalid U-DISE code or password.' }] },
      // The section and score requests are answered 401 with the same text as well, so several
      // calls find the session ended at about the same time. The single toast below shows that the
      // user is still told once.
      sections: () => new FakeReply(401, { data: [{ result: 'false', output: LOG_IN_AGAIN }], session_roles: ['school'] }),
      score: new FakeReply(401, { data: [{ result: 'false', output: LOG_IN_AGAIN }], session_roles: ['school'] }),
    });
    expect(toasts).toEqual([LOG_IN_AGAIN]);
    expect(roots).toEqual([['LoginPage', { type: 'School' }]]);
    expect(alerts).toEqual([]);
    // Ending the session takes away the login mark and the password, while the school record and
    // the saved water entry stay in the store.
    expect(env.store.getItem('isLoggedIn')).toBeNull();
    expect(env.device.secrets.has('password')).toBe(false);
    expect(JSON.parse(env.store.getItem('logindata')!).schname).toBe('Demo School');
    expect(env.store.getItem('waterInfoFinalUrl')).toBe('http://velmora.test/save');
  });

  // The 429 row has the same result and result_data as a refused password and differs in status
  // and text. Mistaking it for a refusal would log the school out for being slowed down.
  it.each([
    ['slowed down after wrong tries', new FakeReply(429, { data: [{ result: 'false', result_data: 'Failure', output: 'Please wait.' }] })],
    ['failing in transport', new FakeReply(500, '')],
  ])('keeps the session and logindata when the silent re-login is %s', async (_case, login) => {
    const { env, toasts, roots } = await open({ password: 'school@123', keys: { isLoggedIn: 'true' }, login });
    expect([toasts, roots]).toEqual([[], []]);
    expect(env.store.getItem('isLoggedIn')).toBe('true');
    expect(env.device.secrets.get('password')).toBe('school@123');
    expect(JSON.parse(env.store.getItem('logindata')!).schname).toBe('Demo School');
  });

  it("stops the download with the service's own text where its server error has one", async () => {
    const { alerts } = await open({
      // This failure brings a text of its own, which takes the place of the general network
      // message seen when the request itself throws.
      sections: () => new FakeReply(503, { data: [{ result: 'false', output: 'The service cannot reach its database just now.' }] }),
    });
    expect(alerts).toEqual([{ header: 'Quenby', message: 'The service cannot reach its database just now.' }]);
  });

  it('gates the sections by the saved mark and names the missing ones', async () => {
    // A section counts as saved through result '1' in its list; the lists from sectionReply() have
    // '0'.
    const saved = JSON.stringify([{ Q_id: 'x', Q_Type: '2', result: '1' }]);
    // Sections 2, 4 and 5 are saved, so asking for section 6 finds 1 and 3 incomplete and names
    // just those two.
    const { page, alerts, pushed } = await open({ online: false, keys: { waterData: saved, handWashData: saved, operationsData: saved } });
    await page.goSection('Behaviour', '6');
    expect(alerts).toEqual([{ header: 'Quenby', message: 'Please complete Primary Information,Toilet Sections to continue with this.' }]);
    // With an empty section number the screen opens, although sections are still incomplete.
    await page.goSection('imageUpload', '');
    await page.primaryinfo();
    await page.crp_details();
    expect(pushed).toEqual(['ImageupoadPage', 'PrimaryinfoPage', 'CrpDetailsPage']);
  });

  it.each([
    ['gu', 'gu'],
    ['en', 'en'],
    [null, 'en'],
  ])('language %s: the section list is marked "%s", and every Gujarati text is marked Gujarati', async (language, marked) => {
    // null leaves the language key out of the store altogether, which has to come out as English.
    const { el } = await open({ online: false, keys: language === null ? {} : { language } });
    expect(languageOf(el.querySelector('.section-title'))).toBe(marked);
    expect(unmarkedGujarati(el)).toEqual([]);
  });

  it('opens the two menus by name', async () => {
    const { page, popovers } = await open({ online: false });
    await page.Popover_extrapages(new Event('click'));
    await page.presentPopover(new Event('click'));
    // The order pairs each method with its menu: Popover_extrapages gives the first name,
    // presentPopover the second.
    expect(popovers).toEqual(['Popover1Page', 'PopOverPage']);
  });
});
