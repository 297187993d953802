/*
 * Drives the section 7 photo screen through a simulated device, local storage and web service, and
 * checks what a user sees, what is stored and what is sent. `open` fills the store, sets the
 * device state and registers the replies before it creates the page, because loading the screen
 * already reads all three. The tests then tap slots through `take` or call `validations()`
 * directly, and read the results from the DOM, the store and the recorded requests. The restart
 * tests call `open` twice and carry the first store into the second environment, which is how a
 * kept camera slot reaches the restarted app.
 */
import { vi } from 'vitest';
import { MemoryStore } from '../../core/storage';
import { TestBed } from '@angular/core/testing';
import { Photo } from '../../platform/ports';
import { NavService } from '../../providers/nav.service';
import { PICTURE_KEPT } from '../../questionnaire/restored-photos';
import { copyStore, openPhotoScreen, uploadReply } from '../../testing/photo-screen-testing';
import { TEST_ORIGIN, settle, testEnv } from '../../testing/test-env';
import { ImageupoadPage } from './imageupoad.page';
import { choice } from '../../testing/section-records';
import { unmarkedGujarati } from '../../testing/language-marks';

/**
 * The order counts, not the number: tests address questions by position, so index 4 is 7101 and
 * index 7 is 7104. An unanswered 7101, 7102 or 7104 is drawn with two slots.
 */
const IDS = ['7100', '7105', '7106', '7107', '7101', '7102', '7103', '7104'];
const A = 'http://velmora.test/Uploads/24070100113/a.jpg';
const B = 'http://velmora.test/Uploads/24070100113/b.jpg';

/**
 * Builds a section reply in which a question missing from `answers` has the answer "no". The first
 * record alone carries `result_code`, which is enough because the page checks just the first
 * record of the list.
 */
function sectionSeven(answers: Record<string, string> = {}) {
  return IDS.map((id, i) => ({
    Q_id: id,
    Q_Type: '4',
    Q_Details: 'Photo ' + id,
    Q_Details_GUJ: 'ફોટો ' + id,
    User_Answer: answers[id] ?? 'no',
    ...(i === 0 ? { result_code: 'S', result_data: 'success', Answer_Date: 'no', result: '0' } : {}),
  }));
}

/**
 * A field left out falls back to a working default in `open`, so a test names only what differs.
 * `served`, `locations` and `save` replace whole reply bodies, whereas `keys` is merged over the
 * default store entries.
 */
interface Options {
  online?: boolean;
  served?: unknown;
  locations?: unknown;
  stored?: unknown;
  toilet?: string;
  handwash?: string;
  water?: string;
  keys?: Record<string, string>;
  save?: unknown;
  fail?: string[];
  /** The app starts again on the local storage that `restartAfter` left, and the platform hands over `restored`. */
  restartAfter?: MemoryStore;
  /**
   * An Error here plays a camera that came back without a picture. Giving either kind of value
   * also opens the screen with `platformReady` true.
   */
  restored?: Photo | Error;
  /** Every upload fails. */
  uploadFails?: boolean;
  /** What the data directory holds after the restart. */
  files?: ReadonlyMap<string, Blob>;
}

async function open(options: Options = {}) {
  const env = testEnv();
  // The earlier store is copied first, so the writes below win over it. Entries they do not name,
  // such as `cameraSlot`, survive the restart.
  if (options.restartAfter) copyStore(options.restartAfter, env.store);
  if (options.restored) env.device.restorePhoto(options.restored);
  for (const [name, file] of options.files ?? []) env.device.storedFiles.set(name, file);
  const keys = {
    Disecode: '24070100113',
    stateid: '24',
    distid: '2407',
    school_name: 'Demo School',
    mobileNumber: '9000000000',
    emailId: 'a@b.in',
    landLineNo: '',
    lat: '23.1',
    long: '72.5',
    ...options.keys,
  };
  // Because this follows the copy, a `Disecode` passed in `keys` can switch the school between the
  // two runs of the app.
  for (const [key, value] of Object.entries(keys)) env.store.setItem(key, value);
  // Without `water` no chosen answer is passed, while toilets and hand washing below default to
  // "68" and "100".
  env.store.setItem('waterData', JSON.stringify([choice('2103', ['49', '50', '51'], options.water)]));
  env.store.setItem(
    'toiletData',
    JSON.stringify([choice('3100', ['152', '67', '68', '69'], options.toilet ?? '68'), choice('3103', ['74', '75', '76', '77']), choice('3109', ['91', '92'])]),
  );
  env.store.setItem('handWashData', JSON.stringify([choice('4102', ['99', '100', '101'], options.handwash ?? '100')]));
  if (options.stored !== undefined) env.store.setItem('imagesData', JSON.stringify(options.stored));
  // Only an explicit `false` means offline; leaving the option out gives wifi.
  env.device.connection = options.online === false ? 'none' : 'wifi';
  // The device gives no position, so the 23.1 and 72.5 expected in the save request match the
  // stored `lat` and `long`.
  env.device.position = new Error('no fix in tests');
  env.service.answer(
    'Kezo_School_Images_GEO_Location_Operations',
    options.locations ?? { data: [{ result_code: 'S', q_id: '7100', geo_location: 'Main road' }] },
  );
  env.service.answer('Kezo_Quetions_Options', options.served ?? { data: sectionSeven() });
  env.service.answer('Kezo_InsertQuestions_Ans', options.save ?? { data: [{ result: 'True', result_code: 'S' }] });
  env.service.answer('KEZO_Response_Error_Log_Operations', { data: [{ result_code: 'S' }] });
  // Comes after the default replies, so an operation listed here fails although an answer was
  // registered for it.
  for (const operation of options.fail ?? []) env.service.fail(operation);

  // Uploads answer with address A unless they are set to fail; a test that needs another address
  // calls `answerUpload` after opening.
  const screen = await openPhotoScreen(ImageupoadPage, env, options.uploadFails ? new Error('offline') : uploadReply(A), {
    platformReady: options.restored !== undefined,
  });
  /** Taps the slot's placeholder or edit icon and picks a source from the sheet. */
  const take = async (question: number, slot: number, button = 'Use Camera') => {
    // Both numbers are zero-based positions on the screen: `take(4, 1)` taps the second slot of
    // 7101. An empty slot offers the placeholder and a filled one the edit icon, so the selector
    // finds whichever is there.
    const block = screen.el.querySelectorAll('.question')[question];
    await screen.pick(block.querySelectorAll('.slot')[slot].querySelector('.placeholder, .edit') as HTMLElement, button);
  };
  return { ...screen, take };
}

/**
 * Gives one entry per slot, with '' for a slot without a thumbnail, so `['', A]` tells both that
 * there are two slots and which one is filled.
 */
const slotsOf = (el: HTMLElement, i: number) =>
  [...el.querySelectorAll('.question')[i].querySelectorAll('.slot')].map((s) => s.querySelector<HTMLImageElement>('.thumbnail')?.getAttribute('src') ?? '');

describe('ImageupoadPage load', () => {
  it('online: asks the image locations, then section 7, stores the service list with its locations and draws the slots', async () => {
    // The answer "A,B" fills two slots, and the trailing comma in "A," keeps the second slot of
    // 7101 as an empty one.
    const { env, el, loaders, openLoaders, page } = await open({ served: { data: sectionSeven({ '7100': `${A},${B}`, '7101': `${A},` }) } });
    // Comparing the whole string fixes the order of the parameters and the presence of the empty
    // ones, not just the filled values.
    expect(env.service.lastQuery('Kezo_School_Images_GEO_Location_Operations')?.toString()).toBe(
      'Sno=&Dise_Code=24070100113&Q_Id=&Q_Section_ID=&Image_Url=&Geo_Location=&Latitude=&Longitude=&TransDate=&Condition=Get_Image_Locations',
    );
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.toString()).toBe('Q_Section=7&dise_code=24070100113&State=24&District=');
    expect(loaders).toEqual(['Loading...']);
    expect(openLoaders()).toBe(0);
    const stored = JSON.parse(env.store.getItem('imagesData')!);
    expect(stored[0].streetaddress).toBe('Main road');
    // The default location reply covers 7100 alone; a question without a location is stored with a
    // single space, not an empty string.
    expect(stored[1].streetaddress).toBe(' ');
    expect(page.allQuestionImages[0].streetaddress).toBe('Main road');
    expect(slotsOf(el, 0)).toEqual([A, B]);
    expect(slotsOf(el, 4)).toEqual([A, '']);
    expect(slotsOf(el, 5)).toEqual(['', '']);
    // An answer of "no" for 7105 gives one empty slot, whereas 7102 just above gets two.
    expect(slotsOf(el, 1)).toEqual(['']);
    expect(el.querySelectorAll('.question')[0].querySelector('b')?.textContent).toBe('1.Photo 7100');
    // One address line is drawn for each filled slot, hence two for the two photos of 7100.
    expect(el.querySelectorAll('.question')[0].querySelectorAll('.address').length).toBe(2);
    expect(el.querySelector('.placeholder span')?.textContent).toBe('Select Photos for');
    expect(el.querySelector('.submit')).not.toBeNull();
  });

  it('stars the questions by the earlier answers: toilets "68" star the fifth, soap "99" leaves the eighth plain', async () => {
    const { el } = await open({ water: '50', toilet: '68', handwash: '99' });
    const starred = [...el.querySelectorAll('.question')].map((q) => q.querySelector('.star') !== null);
    // Read by position in `IDS`: the stars fall on 7100, 7105 and 7101, and 7104 in the last place
    // has none.
    expect(starred).toEqual([true, true, false, false, true, false, false, false]);
  });

  it('shows the Gujarati texts and no addresses for "gu"; the fixed words stay English', async () => {
    const { el } = await open({ keys: { language: 'gu' }, served: { data: sectionSeven({ '7100': A }) } });
    expect(el.querySelector('.questions.gujarati b')?.textContent).toBe('1.ફોટો 7100');
    expect(unmarkedGujarati(el)).toEqual([]);
    // Address lines are left out in Gujarati even for a filled slot; the thumbnail found below
    // shows that 7100 does have a photo.
    expect(el.querySelectorAll('.address').length).toBe(0);
    expect(el.querySelector('.thumbnail')).not.toBeNull();
    expect(el.querySelector('.submit')?.textContent).toBe('Submit');
  });

  // The last column counts the question requests. Locations are asked first, so refusing them ends
  // the load with 0 requests, while a refused question list has cost 1.
  it.each([
    ['a refused location reply', { locations: { data: [{ result_code: 'F' }] } }, 'Try Again', 0],
    ['a refused question reply', { served: { data: [{ result_code: 'F' }] } }, 'Try Again', 1],
  ])('%s: "Try Again", no slots and no Submit', async (_name, options, message, questionRequests) => {
    const { el, alerts, env, openLoaders } = await open(options);
    expect(alerts).toEqual([message]);
    expect(env.service.sent('Kezo_Quetions_Options').length).toBe(questionRequests);
    expect(el.querySelectorAll('.question').length).toBe(0);
    expect(el.querySelector('.submit')).toBeNull();
    expect(openLoaders()).toBe(0);
    // A refused reply must not reach the store, where the next offline opening would read it as
    // the question list.
    expect(env.store.getItem('imagesData')).toBeNull();
  });

  it.each(['Kezo_School_Images_GEO_Location_Operations', 'Kezo_Quetions_Options'])('%s without a reply: the network message', async (operation) => {
    const { alerts, el, openLoaders } = await open({ fail: [operation] });
    expect(alerts).toEqual(['Network connection error,please try again later']);
    expect(el.querySelectorAll('.question').length).toBe(0);
    expect(openLoaders()).toBe(0);
  });

  // The offline path draws from `imagesData` alone. The stored list holds two questions, so 7102
  // is at position 1 here, and its "no" still opens into two empty slots.
  it('offline: draws the stored list, a saved "no" as empty slots, without any request', async () => {
    const stored = [
      { Q_id: '7100', Q_Details: 'Photo 7100', User_Answer: `${A},${B}`, imageUpload: [false, false], disabled: [true, true], streetaddress: ' ', result: '1' },
      { Q_id: '7102', Q_Details: 'Photo 7102', User_Answer: 'no', imageUpload: [true], disabled: [false], streetaddress: ' ' },
    ];
    const { el, env } = await open({ online: false, stored });
    expect(env.service.requests).toEqual([]);
    expect(slotsOf(el, 0)).toEqual([A, B]);
    expect(slotsOf(el, 1)).toEqual(['', '']);
    expect(el.querySelector('.submit')).not.toBeNull();
  });
});

describe('ImageupoadPage capture and upload', () => {
  it('takes a photo, copies it into the data directory and uploads it into the tapped slot only', async () => {
    const { el, env, uploads, loaders, take, page } = await open();
    await take(4, 1);
    expect(uploads).toHaveLength(1);
    const { url, form } = uploads[0];
    expect(url).toBe(TEST_ORIGIN + '/WebService_Image.asmx/ImageUploadWithFolders');
    // The name is generated for each photo, so the test checks its shape and then uses the actual
    // name to look in the data directory.
    expect(form.fileName).toMatch(/^\d+\.jpg$/);
    expect(env.device.storedFiles.has(form.fileName)).toBe(true);
    expect(page.lastImage).toBe(form.fileName);
    // Names, values and order are compared as they go out, "Satate" included, so tidying up a
    // field name changes the request and fails here.
    expect(form.fields).toEqual([
      ['files', form.fileName],
      ['DiseCode', '24070100113'],
      ['Qid', '7101'],
      ['Sno', ''],
      ['Satate', '24'],
      ['District', '2407'],
    ]);
    expect(loaders).toContain('Uploading...');
    expect(slotsOf(el, 4)).toEqual(['', A]);
    // The flag is true for a slot that is still empty and false for a filled one, so it must
    // change together with the address.
    expect(page.allQuestionImages[4].imageUpload).toEqual([true, false]);
    // An upload changes the records on the screen but not the stored list, which keeps the served
    // answers until Submit.
    expect(env.store.getItem('imagesData')).not.toContain(A);
  });

  it('replacing a photo through its edit icon changes only that slot', async () => {
    // Both slots start with the same address on purpose: code that looked for the old address
    // instead of the slot number could change both or the wrong one.
    const { el, take, answerUpload } = await open({ served: { data: sectionSeven({ '7100': `${A},${A}` }) } });
    answerUpload(uploadReply(B));
    await take(0, 1, 'Load from Library');
    expect(slotsOf(el, 0)).toEqual([A, B]);
  });

  it('asks the platform for quality 30 and at most 1 MB, and uploads the picture it hands back', async () => {
    const { env, take, uploads } = await open();
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    env.device.photo = { webPath: 'blob:fitted', format: 'jpeg', blob: picture };
    await take(0, 0, 'Load from Library');
    // 1048576 is 1024 × 1024 bytes. The size limit is handed to the platform along with the
    // quality.
    expect(env.device.photoRequests).toEqual([{ source: 'gallery', quality: 30, maxBytes: 1048576 }]);
    // `toBe` compares identity, so the very Blob the platform returned has to be uploaded, not a
    // copy or a converted picture.
    expect(uploads[0].form.file).toBe(picture);
  });

  // Each row gives the sheet button, the device step that breaks, the upload reply if it differs
  // from the default, and the toasts expected. Cancelling is no failure and shows none.
  it.each([
    ['Cancel on the sheet', 'Cancel', undefined, undefined, []],
    ['a failed camera', 'Use Camera', 'camera', undefined, ['Error while selecting image.']],
    ['a failed copy', 'Use Camera', 'copy', undefined, ['Error while storing file.']],
    ['a failed upload', 'Use Camera', undefined, new Error('offline'), ['Error while uploading file.']],
    ['an upload reply without an address', 'Use Camera', undefined, '{"data":[{"result_code":"F"}]}', ['Error while uploading file.']],
  ])('%s leaves the slot as it was', async (_name, button, breaks, upload, messages) => {
    const o = await open();
    // Faults are set after opening, so the screen loads normally and just the step under test
    // fails.
    if (breaks === 'camera') o.env.device.photo = new Error('denied');
    if (breaks === 'copy') o.env.device.files.copyToData = async () => Promise.reject(new Error('disk full'));
    if (upload !== undefined) o.answerUpload(upload);
    await o.take(0, 0, button);
    expect(o.toasts).toEqual(messages);
    expect(slotsOf(o.el, 0)).toEqual(['']);
    // Checked for each row, since a loader left open after a failure would go on covering the
    // screen.
    expect(o.openLoaders()).toBe(0);
  });

  // The third way goes through the navigation layers instead of the DOM; `closeTop()` returning
  // true means that it found a layer to close.
  it.each([
    ['its close button', (el: HTMLElement) => (el.querySelector('.viewer-close') as HTMLElement).click()],
    ['a tap beside the picture', (el: HTMLElement) => (el.querySelector('.viewer-frame') as HTMLElement).click()],
    ['the back button', () => expect(TestBed.inject(NavService).layers.closeTop()).toBe(true)],
  ])('opens a thumbnail in the full-screen viewer, zoomed by a tap on it and closed by %s, the screen staying', async (_way, close) => {
    const { el, render, pops } = await open({ served: { data: sectionSeven({ '7100': A }) } });
    (el.querySelector('.thumbnail') as HTMLElement).click();
    await render();
    expect(el.querySelector('.viewer img')?.getAttribute('src')).toBe(A);
    // Outside the scrolled content, so that nothing of the screen lies over it.
    expect(el.querySelector('ion-content .viewer')).toBeNull();
    // A tap on the picture zooms it and leaves the viewer open, although a tap on the frame around
    // it closes the viewer.
    (el.querySelector('.viewer img') as HTMLElement).click();
    await render();
    expect(el.querySelector('.viewer-frame.zoomed')).not.toBeNull();
    close(el);
    await render();
    expect(el.querySelector('.viewer')).toBeNull();
    expect(el.querySelector('.thumbnail')).not.toBeNull();
    expect(pops()).toBe(0);
    // False means no layer is left behind. One that stayed registered after the viewer closed
    // would swallow the next press of the back button.
    expect(TestBed.inject(NavService).layers.closeTop()).toBe(false);
  });
});

describe('ImageupoadPage: a picture whose camera was open when the system stopped the app', () => {
  const RESTORED: Photo = { webPath: 'https://localhost/_capacitor_file_/restored.jpg', path: 'restored.jpg', format: 'jpeg' };

  /** The second slot of question 7101 is tapped and the camera opens; the app is stopped before it returns. */
  async function stoppedWhileCameraOpen() {
    const before = await open();
    // Holding the camera keeps the photo request from finishing, so the slot is recorded but no
    // picture arrives and nothing is uploaded.
    before.env.device.cameraHeld = true;
    await before.take(4, 1);
    // Discards the page and its injected services, so the next `open` builds new ones. The
    // returned object still gives access to the old store.
    TestBed.resetTestingModule();
    return before;
  }

  it('keeps the tapped slot while the camera is open, and forgets it once the camera returns', async () => {
    const before = await stoppedWhileCameraOpen();
    expect(before.uploads).toEqual([]);
    // No `file` is recorded yet, as no picture has come back. The school code is kept with the
    // slot, so that the picture can be matched to the school later.
    expect(JSON.parse(before.env.store.getItem('cameraSlot')!)).toEqual({ screen: 'ImageupoadPage', disecode: '24070100113', qId: '7101', slot: 1 });
    // This second run is independent: it gets no `restartAfter` store, and its camera returns
    // normally.
    const returned = await open();
    await returned.take(4, 1);
    expect(returned.env.store.getItem('cameraSlot')).toBeNull();
  });

  it('after the restart the picture is stored at once and uploaded into its slot when the screen shows its questions', async () => {
    const before = await stoppedWhileCameraOpen();
    const after = await open({ restartAfter: before.env.store, restored: RESTORED });
    // The restored picture is requested with the same quality and size limits as a freshly taken
    // one.
    expect(after.env.device.restoredRequests).toEqual([{ quality: 30, maxBytes: 1048576 }]);
    expect(after.uploads).toHaveLength(1);
    const { form } = after.uploads[0];
    expect(form.fileName).toMatch(/^\d+\.jpg$/);
    expect(after.env.device.storedFiles.has(form.fileName)).toBe(true);
    expect(form.fields).toContainEqual(['Qid', '7101']);
    // The order shows that the upload waits for the questions, since its slot cannot be filled
    // before the records exist.
    expect(after.loaders).toEqual(['Loading...', 'Uploading...']);
    expect(slotsOf(after.el, 4)).toEqual(['', A]);
    expect(slotsOf(after.el, 0)).toEqual(['']);
    expect(after.page.lastImage).toBe(form.fileName);
    // The record is dropped once the upload has succeeded; left in place, it would offer the same
    // picture again at the next opening.
    expect(after.env.store.getItem('cameraSlot')).toBeNull();
    // Saved only by Submit, as any uploaded photograph.
    expect(after.env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
  });

  it('a picture kept while no photo screen is open waits for it, even over a second stop of the app', async () => {
    const before = await stoppedWhileCameraOpen();
    // The picture arrives while the screen cannot show its questions (offline, nothing stored yet).
    const waiting = await open({ restartAfter: before.env.store, restored: RESTORED, online: false });
    expect(waiting.toasts).toEqual([PICTURE_KEPT]);
    expect(waiting.uploads).toEqual([]);
    const kept = JSON.parse(waiting.env.store.getItem('cameraSlot')!);
    // The slot record now also names the copied file, which is what lets the picture outlive a
    // second stop.
    expect(kept).toMatchObject({ screen: 'ImageupoadPage', qId: '7101', slot: 1, file: expect.stringMatching(/^\d+\.jpg$/) });
    TestBed.resetTestingModule();
    // Each `open` makes a new device, so the data directory is carried over by hand. `restored` is
    // left out: this time the picture can come only from the stored file.
    const later = await open({ restartAfter: waiting.env.store, files: waiting.env.device.storedFiles });
    expect(later.uploads.map((u) => u.form.fileName)).toEqual([kept.file]);
    expect(slotsOf(later.el, 4)).toEqual(['', A]);
  });

  it("a restored picture whose upload fails is kept for the next opening, with the upload's message", async () => {
    const before = await stoppedWhileCameraOpen();
    const failed = await open({ restartAfter: before.env.store, restored: RESTORED, uploadFails: true });
    expect(failed.uploads).toHaveLength(1);
    // The notice that the picture is kept comes first, then the upload error. The slot record
    // below names the same file that was tried, ready for another attempt.
    expect(failed.toasts).toEqual([PICTURE_KEPT, 'Error while uploading file.']);
    expect(slotsOf(failed.el, 4)).toEqual(['', '']);
    expect(JSON.parse(failed.env.store.getItem('cameraSlot')!)).toMatchObject({ qId: '7101', slot: 1, file: failed.uploads[0].form.fileName });
  });

  // A camera without a picture clears the slot record. With another school the record stays and
  // gains its file, because the picture belongs to 24070100113 and must not be uploaded for
  // 24070100114.
  it.each([
    ['the camera returned no picture', {}, new Error('cancelled'), null],
    ['another school is chosen now', { Disecode: '24070100114' }, RESTORED, 'kept'],
  ])('nothing is uploaded when %s', async (_name, keys, restored, slotAfter) => {
    const before = await stoppedWhileCameraOpen();
    const after = await open({ restartAfter: before.env.store, restored, keys });
    expect(after.uploads).toEqual([]);
    expect(slotsOf(after.el, 4)).toEqual(['', '']);
    const slot = after.env.store.getItem('cameraSlot');
    if (slotAfter === null) expect(slot).toBeNull();
    else expect(JSON.parse(slot!).file).toMatch(/^\d+\.jpg$/);
  });
});

/**
 * Gives 7101, 7102 and 7104 two addresses and the other five questions one, so no slot is left
 * empty.
 */
const allFilled = () => Object.fromEntries(IDS.map((id) => [id, ['7101', '7102', '7104'].includes(id) ? `${A},${B}` : A]));

describe('ImageupoadPage save', () => {
  it('sends every question, stores the list with its mark, removes the confirmed pending request and pops', async () => {
    const { page, env, toasts, pops, loaders } = await open({ served: { data: sectionSeven(allFilled()) } });
    await page.validations();
    const sent = env.service.sent('Kezo_InsertQuestions_Ans');
    expect(sent).toHaveLength(1);
    const query = sent[0].split('?')[1];
    const enc = (s: string) => encodeURIComponent(s);
    // Each item is the question number, a dollar sign and the answer, with a bar between items.
    // Addresses are encoded one by one, so the comma between two of them stays readable, as the
    // 7101 item below shows.
    expect(query.startsWith(`DiseCode=24070100113&SectionID=7&response=7100$${enc(A)}|7105$${enc(A)}`)).toBe(true);
    expect(query).toContain(`|7101$${enc(A)},${enc(B)}|`);
    expect(
      query.endsWith(
        '&answerDate=&lat=23.1&llong=72.5&phase=1&loginid=24070100113&finalsubtion=0%20&datafrom=mobile&School_Name=Demo%20School&Mobile=9000000000&EmailId=a%40b.in&Phone=',
      ),
    ).toBe(true);
    expect(loaders).toContain('Please wait..');
    expect(toasts).toEqual(['Data Saved Successfully']);
    // The pending address is removed only on confirmation; the tests below show it still stored
    // after a refused save and after one without a reply.
    expect(env.store.getItem('imagesInfoFinalUrl')).toBeNull();
    const stored = JSON.parse(env.store.getItem('imagesData')!);
    expect(stored[0].result).toBe('1');
    expect(stored[4].User_Answer).toBe(`${A},${B}`);
    expect(pops()).toBe(1);
  });

  it('with soap "99" an empty 7104 goes as "no"; 7105 to 7107 empty go as "no"', async () => {
    const answers = allFilled();
    // A deleted answer becomes "no" in `sectionSeven`, which the screen turns into empty slots,
    // two of them for 7104.
    for (const id of ['7104', '7105', '7106', '7107']) delete answers[id];
    const { page, env } = await open({ handwash: '99', served: { data: sectionSeven(answers) } });
    await page.validations();
    const query = env.service.sent('Kezo_InsertQuestions_Ans')[0];
    for (const id of ['7104', '7105', '7106', '7107']) expect(query).toContain(`${id}$no`);
    // The screen's own records are unchanged.
    expect(page.allQuestionImages[7].User_Answer).toEqual(['', '']);
  });

  it('with toilets "68" and an empty 7101 there are too few items: stored without the mark, nothing sent', async () => {
    const answers = allFilled();
    delete answers['7101'];
    const { page, env, toasts } = await open({ toilet: '68', served: { data: sectionSeven(answers) } });
    await page.validations();
    expect(toasts).toEqual(['Please Upload Images']);
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
    expect(env.store.getItem('imagesInfoFinalUrl')).toBeNull();
    const stored = JSON.parse(env.store.getItem('imagesData')!);
    // The served first record had `result` "0"; the list stored after too few photos has no mark
    // at all, so it does not count as saved.
    expect(stored[0].result).toBeUndefined();
    // Two empty slots joined by a comma. With toilets "68" the empty 7101 is not replaced by "no",
    // unlike 7104 with soap "99".
    expect(stored[4].User_Answer).toBe(',');
  });

  it('a refused save closes the loader silently and keeps the pending request', async () => {
    const { page, env, toasts, pops, openLoaders } = await open({
      served: { data: sectionSeven(allFilled()) },
      save: { data: [{ result: 'false', result_code: 'F' }] },
    });
    await page.validations();
    expect(toasts).toEqual([]);
    expect(openLoaders()).toBe(0);
    // The stored value is exactly the address that was sent, so the request can be repeated
    // unchanged.
    expect(env.store.getItem('imagesInfoFinalUrl')).toBe(env.service.sent('Kezo_InsertQuestions_Ans')[0]);
    expect(pops()).toBe(0);
  });

  it('a save without a reply shows its message and sends the failure log once with the whole address', async () => {
    const { page, env, toasts, pops } = await open({ served: { data: sectionSeven(allFilled()) } });
    // Set after opening, so the load succeeds and the failure hits the save alone.
    env.service.fail('Kezo_InsertQuestions_Ans');
    await page.validations();
    await settle();
    expect(toasts).toEqual(['Something went wrong.Please try again.']);
    const failed = env.store.getItem('imagesInfoFinalUrl')!;
    expect(failed).toContain('Kezo_InsertQuestions_Ans?DiseCode=24070100113&SectionID=7');
    const logs = env.service.sent('KEZO_Response_Error_Log_Operations');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('?Sno=&Dise_Code=24070100113&Error_Message_Url=');
    expect(logs[0].endsWith('response=&SectionId=7&TransDate=&Status=')).toBe(true);
    // Read back through the query parser, the parameter holds the complete failed address, so the
    // ampersands inside it did not split it into further parameters.
    expect(env.service.lastQuery('KEZO_Response_Error_Log_Operations')?.get('Error_Message_Url')).toBe(failed + 'response=');
    // The list is marked before the request goes out, so the mark is there even though no reply
    // came; the pending address is what shows that the save is still open.
    expect(JSON.parse(env.store.getItem('imagesData')!)[0].result).toBe('1');
    expect(pops()).toBe(0);
  });

  it('an upload followed by Submit sends the uploaded address', async () => {
    const answers = allFilled();
    // The other questions are filled, so the address B in the 7100 item can come only from the
    // upload made here.
    answers['7100'] = 'no';
    const { page, env, take, answerUpload } = await open({ served: { data: sectionSeven(answers) } });
    answerUpload(uploadReply(B));
    await take(0, 0);
    await page.validations();
    expect(env.service.sent('Kezo_InsertQuestions_Ans')[0]).toContain(`response=7100$${encodeURIComponent(B)}|`);
  });

  describe('with no room on the phone', () => {
    const STORE_FULL = 'The answers could not be stored on this phone: its storage is full.';
    /** Local storage that refuses `key`, as a full store does. */
    const refuse = (store: MemoryStore, key: string) => {
      // The real method is taken and bound before the spy replaces it; calling `store.setItem`
      // inside the mock would call the mock again without end.
      const setItem = store.setItem.bind(store);
      vi.spyOn(store, 'setItem').mockImplementation((k: string, value: string) => {
        if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem(k, value);
      });
    };

    // The screen used to say only "Something went wrong.Please try again.", which a new try does not mend.
    it('for the list: says the storage is full and sends nothing', async () => {
      const screen = await open({ served: { data: sectionSeven(allFilled()) } });
      // Done after opening, because the load writes the same key and tolerates a failure there.
      // The first write in `validations` is then the one that throws.
      refuse(screen.env.store, 'imagesData');
      await screen.page.validations();
      expect(screen.toasts).toEqual([STORE_FULL]);
      expect(screen.env.service.sent('Kezo_InsertQuestions_Ans')).toEqual([]);
    });

    // The save used to stop with an error here, the list already marked saved and nothing sent.
    it.each([
      ['confirmed: the save is done and the screen pops', { data: [{ result: 'true' }] }, ['Data Saved Successfully'], 1],
      ['refused: it says the phone could not keep the answers, and stays', { data: [{ result: 'false' }] }, [STORE_FULL], 0],
    ])('for the pending request: still sends the save; %s', async (_case, save, toasts, pops) => {
      const screen = await open({ served: { data: sectionSeven(allFilled()) }, save });
      // Only the pending address is refused. The marked list is stored, so `validations` gets as
      // far as the save.
      refuse(screen.env.store, 'imagesInfoFinalUrl');
      await screen.page.validations();
      // A missing local copy must not stop the save, since the service may still confirm it; the
      // storage message appears just in the refused case.
      expect(screen.env.service.sent('Kezo_InsertQuestions_Ans')).toHaveLength(1);
      expect(screen.toasts).toEqual(toasts);
      expect(screen.pops()).toBe(pops);
      expect(screen.openLoaders()).toBe(0);
      expect(screen.env.store.getItem('imagesInfoFinalUrl')).toBeNull();
    });
  });

  it('a second Submit while the save is under way sends nothing more', async () => {
    const { page, env } = await open({ served: { data: sectionSeven(allFilled()) } });
    // Started but not awaited, so the second call finds `saving` already set and returns without
    // storing or sending anything.
    const first = page.validations();
    await page.validations();
    await first;
    expect(env.service.sent('Kezo_InsertQuestions_Ans')).toHaveLength(1);
  });
});
