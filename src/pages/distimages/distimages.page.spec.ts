/*
 * Runs the evaluators' photograph screen against a test environment holding a store, a device and
 * a service, and checks loading, taking photographs, saving and how each of them fails. `open`
 * prepares the stored keys, the answers from other sections and the service's replies first,
 * because the screen loads as it opens. The stored toilet and handwashing answers decide which
 * photographs are starred. Tests then act through `take` or `page.validations()` and read the
 * result from the page, the toasts, the requests and the store.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { KeyValueStore } from '../../core/storage';
import { Photo } from '../../platform/ports';
import { copyStore, openPhotoScreen, uploadReply } from '../../testing/photo-screen-testing';
import { testEnv } from '../../testing/test-env';
import { DistimagesPage } from './distimages.page';
import { evaluatorChoice } from '../../testing/section-records';

/**
 * The order is that of the list on the screen, not numeric. Tests address questions by position
 * from 0, so position 3 is 7101 and position 6 is 7104.
 */
const IDS = ['7100', '7105', '7106', '7101', '7102', '7103', '7104'];
/**
 * Also the address the upload reply gives back, so finding it after `take` shows that the reply
 * reached the question.
 */
const A = 'http://velmora.test/Uploads/24070100118/a.jpg';
/**
 * Differs from the evaluator's address, so a school photograph drawn by mistake can be told apart.
 */
const SCHOOL_PHOTO = 'http://velmora.test/Uploads/24070100118/school.jpg';

/** Section 7 of the evaluators' form: the school's photographs in `User_Answer`, the evaluator's in `User_Evaluator_Answer`. */
function sectionSeven(answers: Record<string, string> = {}) {
  // An answer of `no` stands for a missing photograph. The first record alone carries the result
  // fields; its `result` of 0 becomes 1 once the list is saved.
  return IDS.map((id, i) => ({
    Q_id: id,
    Q_Type: '4',
    Q_Details: 'Photo ' + id,
    Q_Details_GUJ: 'ફોટો ' + id,
    User_Answer: SCHOOL_PHOTO,
    User_Evaluator_Answer: answers[id] ?? 'no',
    ...(i === 0 ? { result_code: 's', Answer_Date: 'no', result: '0' } : {}),
  }));
}

/** A choice question: the evaluator chose `chosen`; the school chose the opposite end. */
function choice(qId: string, ids: string[], chosen?: string) {
  // With the default toilet answer the evaluator has 68 and the school 69, so the two columns
  // disagree and the stars show which one was read.
  return evaluatorChoice(qId, ids, chosen, ids[ids.length - 1]);
}

/**
 * Anything left out falls back to the defaults in `open`: online, a full section served, saves
 * accepted and no position.
 */
interface Options {
  online?: boolean;
  /**
   * The whole reply with its `data` wrapper, whereas `stored` is the bare list of records put
   * under `imagesData`.
   */
  served?: unknown;
  stored?: unknown;
  toilet?: string;
  handwash?: string;
  keys?: Record<string, string>;
  save?: unknown;
  /**
   * Names of service operations that get no reply.
   */
  fail?: string[];
  fix?: boolean;
  /** The app starts again on the local storage that `restartAfter` left, and the platform hands over `restored`. */
  restartAfter?: KeyValueStore;
  restored?: Photo;
}

async function open(options: Options = {}) {
  const env = testEnv();
  // Copied before the keys below are written, so those win where both have a value, while others
  // such as `cameraSlot` survive the restart.
  if (options.restartAfter) copyStore(options.restartAfter, env.store);
  if (options.restored) env.device.restorePhoto(options.restored);
  const keys = {
    Disecode: '24070100118',
    stateid: '24',
    districid: '2407',
    school_name: 'Chosen School',
    mobileNumber: '9000000001',
    emailId: 'a@b.in',
    landLineNo: '',
    lat: '1',
    long: '2',
    ...options.keys,
  };
  for (const [key, value] of Object.entries(keys)) env.store.setItem(key, value);
  env.store.setItem('waterData', JSON.stringify([choice('2103', ['49', '50', '51'], '50')]));
  env.store.setItem(
    'toiletData',
    JSON.stringify([choice('3100', ['152', '67', '68', '69'], options.toilet ?? '68'), choice('3103', ['74', '75', '76', '77']), choice('3109', ['91', '92'])]),
  );
  env.store.setItem('handWashData', JSON.stringify([choice('4102', ['99', '100', '101'], options.handwash ?? '100')]));
  if (options.stored !== undefined) env.store.setItem('imagesData', JSON.stringify(options.stored));
  env.device.connection = options.online === false ? 'none' : 'wifi';
  // Without `fix` the device gives an error instead of a position. The stored `lat` and `long` are
  // still there, so a save that used them would be noticed.
  if (!options.fix) env.device.position = new Error('no fix in tests');
  env.service.answer('Kezo_Quetions_Options_Evaluators', options.served ?? { data: sectionSeven() });
  env.service.answer('Kezo_InsertQuestions_Ans1', options.save ?? { data: [{ result: 'True' }] });
  env.service.answer('KEZO_Response_Error_Log_Operations', { data: [{ result_code: 'S' }] });
  // Comes after the answers above, so an operation named here fails although it was given an
  // answer.
  for (const operation of options.fail ?? []) env.service.fail(operation);

  // The screen opens last, since it loads at once from whatever has been prepared. The platform
  // counts as ready just for a restored picture.
  const screen = await openPhotoScreen(DistimagesPage, env, uploadReply(A), { platformReady: options.restored !== undefined });
  // Taps the placeholder of an empty question or the edit icon of a filled one, then the named
  // button of the choice that appears.
  const take = async (question: number, button = 'Use Camera') =>
    screen.pick(screen.el.querySelectorAll('.question')[question].querySelector('.placeholder, .edit') as HTMLElement, button);
  return { ...screen, uploads: screen.forms, take };
}

/**
 * Gives an empty string when the question has no photograph, so a comparison fails plainly instead
 * of throwing.
 */
const photoOf = (el: HTMLElement, i: number) => el.querySelectorAll('.question')[i].querySelector<HTMLImageElement>('.photo')?.getAttribute('src') ?? '';
/**
 * Draws one character per question: stars on the first, fourth and seventh give `*--*--*`.
 */
const stars = (el: HTMLElement) => [...el.querySelectorAll('.question')].map((q) => (q.querySelector('.star') ? '*' : '-')).join('');

describe('DistimagesPage', () => {
  afterEach(() => vi.useRealTimers());

  it('loads section 7 with the evaluators operation, stores it as served and shows only the evaluator photographs with seven stars', async () => {
    const served = { data: sectionSeven({ '7100': A }) };
    const { env, el, loaders, openLoaders, page } = await open({ served });
    // The load sends an empty district although the store holds 2407; the uploads further down do
    // send it.
    expect(env.service.lastQuery('Kezo_Quetions_Options_Evaluators')?.toString()).toBe('Q_Section=7&dise_code=24070100118&State=24&District=');
    expect(env.service.requests.every((url) => !url.includes('GEO_Location'))).toBe(true);
    expect([loaders, openLoaders()]).toEqual([['Loading...'], 0]);
    // The records are stored without the `data` wrapper of the reply.
    expect(JSON.parse(env.store.getItem('imagesData')!)).toEqual(served.data);
    expect(el.querySelector('ion-title')?.textContent).toBe('Image Upload');
    expect(photoOf(el, 0)).toBe(A);
    expect(el.querySelectorAll('.question')[0].querySelector('.edit')).not.toBeNull();
    expect(el.querySelectorAll('.placeholder').length).toBe(6);
    expect(el.innerHTML).not.toContain(SCHOOL_PHOTO);
    expect(el.querySelector('.question b')?.textContent).toBe('1.Photo 7100');
    // Toilet 68 and handwashing 100: the fourth and seventh questions are starred, the water report never.
    expect(stars(el)).toBe('*--*--*');
    // Says the same as the stars, position by position: `yes` marks a starred question.
    expect(page.optionsArray()).toEqual(['yes', 'no', 'no', 'yes', 'no', 'no', 'yes']);
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('a refused or failed load shows the network message and no Submit', async () => {
    // Two ways to fail: a reply whose first record carries the code F, and no reply at all.
    for (const options of [{ served: { data: [{ ...sectionSeven()[0], result_code: 'F' }] } }, { fail: ['Kezo_Quetions_Options_Evaluators'] }]) {
      const { alerts, el, openLoaders } = await open(options);
      expect(alerts).toEqual(['Network connection error,please try again later']);
      expect([el.querySelector('.question'), el.querySelector('.submit'), openLoaders()]).toEqual([null, null, 0]);
      // The loop opens the screen twice within one test, and the testing module has to be reset
      // before it can be set up again.
      TestBed.resetTestingModule();
    }
  });

  it('uploads a taken photo for the tapped question with the evaluator district, then shows it with its edit icon', async () => {
    const { take, uploads, el, loaders, env } = await open();
    // Position 3 is question 7101, the `Qid` expected in the form.
    await take(3);
    // The size limit is 1024 × 1024 bytes.
    expect(env.device.photoRequests).toEqual([{ source: 'camera', quality: 30, maxBytes: 1048576 }]);
    expect(uploads[0].fields.map(([name]) => name)).toEqual(['files', 'DiseCode', 'Qid', 'Sno', 'Satate', 'District']);
    // The first field is the picture itself, so the comparison of values starts after it.
    expect(uploads[0].fields.slice(1)).toEqual([
      ['DiseCode', '24070100118'],
      ['Qid', '7101'],
      ['Sno', ''],
      ['Satate', '24'],
      ['District', '2407'],
    ]);
    expect(loaders).toContain('Uploading...');
    expect(photoOf(el, 3)).toBe(A);
    expect(el.querySelectorAll('.question')[3].querySelector('.edit')).not.toBeNull();
  });

  it('a picture whose camera was open when the system stopped the app goes to its question after the restart, with the evaluator district', async () => {
    const before = await open();
    // With the camera held no picture comes back, so the slot naming the screen, the school and
    // the question stays in the store.
    before.env.device.cameraHeld = true;
    await before.take(3);
    expect(JSON.parse(before.env.store.getItem('cameraSlot')!)).toEqual({ screen: 'DistimagesPage', disecode: '24070100118', qId: '7101' });
    TestBed.resetTestingModule();
    // Stands for the restarted app: the copied store brings the slot and the device hands over the
    // picture, with no tap in between.
    const after = await open({ restartAfter: before.env.store, restored: { webPath: 'https://localhost/_capacitor_file_/r.jpg', format: 'jpeg' } });
    expect(after.uploads).toHaveLength(1);
    expect(after.uploads[0].fields.slice(1)).toEqual([
      ['DiseCode', '24070100118'],
      ['Qid', '7101'],
      ['Sno', ''],
      ['Satate', '24'],
      ['District', '2407'],
    ]);
    expect(photoOf(after.el, 3)).toBe(A);
    // The first question is still empty, so the picture went to the question in the slot and not
    // simply to the first free one.
    expect(after.el.querySelectorAll('.question')[0].querySelector('.placeholder')).not.toBeNull();
    // The slot is cleared once its picture has been placed.
    expect(after.env.store.getItem('cameraSlot')).toBeNull();
  });

  it('a failed upload leaves the question as it was', async () => {
    const { take, answerUpload, toasts, el } = await open();
    // Set before the photograph is taken, so that the upload it starts meets the error.
    answerUpload(new Error('offline'));
    await take(0);
    expect(toasts).toEqual(['Error while uploading file.']);
    expect(el.querySelectorAll('.question')[0].querySelector('.placeholder')).not.toBeNull();
  });

  it('Submit with fewer than seven items says "Please Upload Images" and stores and sends nothing', async () => {
    const served = sectionSeven({ '7100': A });
    const { page, toasts, env } = await open({ served: { data: served } });
    // Of the three starred questions 7100 has a photograph, but 7101 and 7104 do not, which is
    // enough to refuse the save.
    await page.validations();
    expect(toasts).toEqual(['Please Upload Images']);
    expect(JSON.parse(env.store.getItem('imagesData')!)).toEqual(served);
    expect(env.store.getItem('imagesInfoFinalUrl')).toBeNull();
    expect(env.service.sent('Kezo_InsertQuestions_Ans1')).toEqual([]);
  });

  it('Submit with seven items stores the list saved, sends Kezo_InsertQuestions_Ans1 and pops at once on the confirmation', async () => {
    // The three starred questions have photographs, so the save goes through; the other four are
    // sent as `no`. The fix supplies the coordinates expected in the request.
    const { page, toasts, env, loaders, pops } = await open({ fix: true, served: { data: sectionSeven({ '7100': A, '7101': A, '7104': A }) } });
    await page.validations();
    const stored = JSON.parse(env.store.getItem('imagesData')!);
    expect(stored.map((r: { User_Evaluator_Answer: string }) => r.User_Evaluator_Answer)).toEqual([A, 'no', 'no', A, 'no', 'no', A]);
    // Served as 0; the change to 1 marks the list as saved.
    expect(stored[0].result).toBe('1');
    const sent = env.service.sent('Kezo_InsertQuestions_Ans1')[0];
    // The address contains colons and slashes, so it is encoded inside the query, while the `$`
    // and `|` separators stay as they are.
    const a = encodeURIComponent(A);
    expect(sent).toContain(`?DiseCode=24070100118&SectionID=7&response=7100$${a}|7105$no|7106$no|7101$${a}|7102$no|7103$no|7104$${a}&answerDate=`);
    expect(sent).toContain(
      '&lat=23.0225&llong=72.5714&phase=1&loginid=24070100118&finalsubtion=0%20&datafrom=mobile&School_Name=Chosen%20School&Mobile=9000000001&EmailId=a%40b.in&Phone=',
    );
    expect(loaders.at(-1)).toBe('Please wait..');
    expect(toasts).toEqual(['Images Updated Successfully']);
    // The request is kept under this key while it is pending and removed on confirmation; a
    // refused save leaves it there.
    expect(env.store.getItem('imagesInfoFinalUrl')).toBeNull();
    expect(pops()).toBe(1);
  });

  it('sends the position empty before this visit has a fix (the stored one is not used)', async () => {
    const { page, env } = await open({ served: { data: sectionSeven({ '7100': A, '7101': A, '7104': A }) } });
    await page.validations();
    // The store holds 1 and 2 for the position, so the empty values show that they were not taken.
    expect(env.service.sent('Kezo_InsertQuestions_Ans1')[0]).toContain('&lat=&llong=&');
  });

  it('a refused save closes the loader, shows nothing and stays; the saved mark and the pending request stay', async () => {
    const { page, toasts, env, pops, openLoaders } = await open({
      save: { data: [{ result: 'false' }] },
      served: { data: sectionSeven({ '7100': A, '7101': A, '7104': A }) },
    });
    await page.validations();
    // No toast, no return to the previous screen and no loader left open.
    expect([toasts, pops(), openLoaders()]).toEqual([[], 0, 0]);
    expect(env.store.getItem('imagesInfoFinalUrl')).toContain('Kezo_InsertQuestions_Ans1');
    expect(JSON.parse(env.store.getItem('imagesData')!)[0].result).toBe('1');
  });

  it('a save without a reply says so and sends the failure log with section 7', async () => {
    const { page, toasts, env, pops } = await open({
      fail: ['Kezo_InsertQuestions_Ans1'],
      served: { data: sectionSeven({ '7100': A, '7101': A, '7104': A }) },
    });
    await page.validations();
    expect(toasts).toEqual(['Something went wrong.Plesae try again.']);
    const log = env.service.lastQuery('KEZO_Response_Error_Log_Operations');
    // The expected text is built from the pending request, so it must still be stored after the
    // failed save.
    expect(log?.get('Error_Message_Url')).toBe(env.store.getItem('imagesInfoFinalUrl') + 'response=');
    expect(log?.get('SectionId')).toBe('7');
    expect(pops()).toBe(0);
  });

  it('offline after a save: present photographs show without an edit icon, a photograph marked "no" shows the placeholder', async () => {
    // Just the first record changes, because the saved mark is read from there.
    const stored = sectionSeven({ '7100': A, '7105': 'no' }).map((r, i) => (i === 0 ? { ...r, result: '1' } : r));
    const { el, env } = await open({ online: false, stored });
    expect(env.service.requests).toEqual([]);
    expect(photoOf(el, 0)).toBe(A);
    // After an online load the same photograph does have an edit icon.
    expect(el.querySelectorAll('.question')[0].querySelector('.edit')).toBeNull();
    expect(el.querySelectorAll('.question')[1].querySelector('.placeholder')).not.toBeNull();
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('shows the Gujarati texts for "gu" and opens a photograph in the viewer', async () => {
    const { el, render } = await open({ keys: { language: 'gu' }, served: { data: sectionSeven({ '7100': A }) } });
    expect(el.querySelector('.question b')?.textContent).toBe('1.ફોટો 7100');
    (el.querySelector('.photo') as HTMLElement).click();
    // The click changes the state; the page has to be drawn again before the viewer can be found
    // in it.
    await render();
    expect(el.querySelector('.viewer img')?.getAttribute('src')).toBe(A);
  });

  // The screen used to say only "Something went wrong" when the phone had no room to keep the save.
  it.each([
    ['the list: nothing is sent', 'imagesData', 0, undefined],
    ['the pending request, and the save gets no reply: the failure log is sent', 'imagesInfoFinalUrl', 1, '7'],
  ])('with no room for %s, it says the storage is full', async (_case, key, saves, logged) => {
    // `key` is the entry that cannot be written, `saves` the number of save requests expected and
    // `logged` the section in the failure log. Failing on the list ends the save before anything
    // is sent, so there is no log either. Failing on the pending request still sends the save
    // once, and its missing reply is logged for section 7.
    const { page, toasts, env, pops } = await open({
      fail: ['Kezo_InsertQuestions_Ans1'],
      served: { data: sectionSeven({ '7100': A, '7101': A, '7104': A }) },
    });
    // Bound before the spy takes its place; calling `env.store.setItem` inside the mock would call
    // the mock again without end.
    const setItem = env.store.setItem.bind(env.store);
    // Installed after `open`, so the load could still store its list and the shortage begins with
    // the save.
    vi.spyOn(env.store, 'setItem').mockImplementation((k: string, value: string) => {
      if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(k, value);
    });
    await page.validations();
    // Exactly one toast: in the second case the storage message takes the place of the one for a
    // missing reply.
    expect(toasts).toEqual(['The answers could not be stored on this phone: its storage is full.']);
    // Empty in both cases: the first never gets as far as the request, and in the second the write
    // itself fails.
    expect(env.store.getItem('imagesInfoFinalUrl')).toBeNull();
    expect(env.service.sent('Kezo_InsertQuestions_Ans1')).toHaveLength(saves);
    expect(env.service.lastQuery('KEZO_Response_Error_Log_Operations')?.get('SectionId')).toBe(logged);
    expect(pops()).toBe(0);
  });
});
