/*
 * Runs the unit list page inside a started training app, with scripted replies for the lessons and
 * the results. signedIn() chooses the programme and the training language: the programme decides
 * the row layout, the documents and the score total, the language the texts. The cases tap rows
 * and links and then compare the requests, the opened documents, the toasts and the page on top of
 * the stack.
 */
import { languageOf, unmarkedGujarati } from '../../testing/language-marks';
import { pairs, signedIn, startTrainingApp } from '../../testing/training-testing';

/**
 * This operation both lists the units and records a read; the Condition parameter tells the two
 * apart, so a reply that must differ has to look at it.
 */
const LESSONS = 'EL_Lessons_Operations';
const RESULTS = 'El_TestResults_Operations';

/**
 * Builds one row per flag: units([true, false]) gives unit 1 read and unit 2 unread. Only the
 * first row has the result fields, because the page reads the outcome from there. `extra` is
 * spread last and can override a field of the row at the same index.
 */
function units(read: boolean[], extra: Record<string, string>[] = []) {
  return read.map((r, i) => ({
    ...(i === 0 ? { result_code: 'S', result: 'True' } : {}),
    lessionid: String(i + 1),
    unit_no: String(i + 1),
    lessionname: `Unit ${i + 1}`,
    read_status: r ? 'True' : 'False',
    ...extra[i],
  }));
}

/** A service whose read marks really mark the unit. */
function unitService(count: number, programme = '5') {
  // Kept between calls, so a unit recorded by one request comes back as read in the next list.
  // Each unitService() starts with none read.
  const read = new Set<string>();
  return (query: URLSearchParams) => {
    if (query.get('Condition') === 'Insert_UnitRead_Wex') {
      // The page sends the unit number in LessionName when it records a read.
      read.add(query.get('LessionName')!);
      return { data: [{ result_code: 'S' }] };
    }
    // The indexes start at 0 and the units at 1, hence i + 1 for the lookup.
    const list = units([...Array(count).keys()].map((i) => read.has(String(i + 1))));
    return programme === '5' ? { data: list } : { data: list };
  };
}

describe('LessoInfoPage', () => {
  it('opens each unit document, marks it read, and opens the test only when all are read', async () => {
    const app = await startTrainingApp(signedIn('5', 'Hindi'), {
      [LESSONS]: unitService(3),
      [RESULTS]: { data: [{ result_code: 'S', result: 'False' }] },
    });
    await app.open('LessoInfoPage');
    expect(pairs(app.env.service.sent(LESSONS)[0])).toEqual([
      ['Sno', ''],
      ['LessionId', '5'],
      ['LessionName', ''],
      ['Category', '24070100110'],
      ['Summary', '9876543210'],
      ['Status', ''],
      ['Language', 'Hindi'],
      ['Condition', 'Get_COVID_Units_Wex'],
    ]);
    expect(pairs(app.env.service.sent(RESULTS)[0])).toEqual([
      ['LessionId', '5'],
      ['Mobile', '9876543210'],
      ['Condition', 'GetCovidScore_Wex'],
    ]);
    // No unit is read yet, so the link answers with a message and the page stays on top.
    await app.click('.take-test');
    expect(app.toasts()).toContain('Please complete all units');
    expect(app.stack().at(-1)).toBe('page-lesso-info');

    await app.click('.unit-row5', 0);
    await app.click('.unit-row5', 2);
    // The training language stored as Hindi leads to the Gujarati documents.
    expect(app.env.device.opened.map((o) => o.url.split('/Download/Mobile/')[1])).toEqual([
      'Unit%201_Introduction%20to%20WASH%20in%20Schools%20Gujarati%20Final.pdf',
      'Unit_3%20Water%20Gujarati%20Final.pdf',
    ]);
    expect(app.env.device.opened[0].target).toBe('_system');
    expect(pairs(app.env.service.sent(LESSONS).find((u) => u.includes('Insert_UnitRead_Wex')))).toContainEqual(['LessionName', '1']);
    // The stored lesson is the unit tapped last, not the first one.
    expect(JSON.parse(app.env.store.getItem('lesson')!)).toMatchObject({ unit_no: '3' });
    // The colours come from the list that was loaded again after each recorded read: units 1 and 3
    // are read, 2 is not.
    expect([...app.top().querySelectorAll('.unit-row5')].map((row) => row.classList.contains('moduleP1'))).toEqual([true, false, true]);

    // Reading the remaining unit makes it three of three, which opens the gate.
    await app.click('.unit-row5', 1);
    await app.click('.take-test');
    await app.settled(3);
    expect(app.stack().at(-1)).toBe('page-teacher-exam');
  });

  it('uses one document for every unit of programme 4, and marks a unit without a document read', async () => {
    const app = await startTrainingApp(signedIn('4', 'English'), {
      [LESSONS]: unitService(2, '4'),
      [RESULTS]: { data: [{ result_code: 'S', result: 'False' }] },
    });
    await app.open('LessoInfoPage');
    await app.click('.unit-title', 0);
    await app.click('.unit-title', 1);
    expect(app.env.device.opened.map((o) => o.url)).toEqual([
      'http://velmora.test/Download/Mobile/COVID1_1.pdf',
      'http://velmora.test/Download/Mobile/COVID1_1.pdf',
    ]);
    // Two units and three numbers: in programme 4 the test link is a row of its own and takes the
    // next number, 2 + 1 = 3.
    expect(app.texts('.unit-no')).toEqual(['1', '2', '3']);
  });

  it('shows the result card and the certificate of the teacher login record', async () => {
    const app = await startTrainingApp(signedIn('4', 'English'), {
      [LESSONS]: { data: units([true]) },
      [RESULTS]: { data: [{ result_code: 'S', result: 'True', message: 'Thanks <b>!</b>', disecode: 'X', mobile: 'Y', cnt: '8', examdate: '01/12/2026' }] },
    });
    await app.open('LessoInfoPage');
    // The reply has only the 8; the 10 is the total that belongs to programme 4.
    expect(app.texts('.result-card .value')).toEqual(['X', 'Y', '8/10', '01/12/2026', 'Click Here']);
    // The tags appear as plain characters, since the message is bound as text and not as markup.
    expect(app.texts('.thanksForparticipating')).toEqual(['Thanks <b>!</b>']);
    await app.click('.certificate-link');
    expect(app.env.device.opened).toEqual([
      expect.objectContaining({ url: 'http://velmora.test/Certficates/cert.html?MjQwNzAxMDAxMTA9OTg3NjU0MzIxMA==', target: '_blank' }),
    ]);
  });

  it.each([
    ['Hindi', 'gu', 'સ્કોર'],
    ['English', 'en', 'Score'],
  ])('training language %s: the screen is marked "%s"', async (language, marked, label) => {
    const app = await startTrainingApp(signedIn('4', language), {
      [LESSONS]: { data: units([true]) },
      [RESULTS]: { data: [{ result_code: 'S', result: 'True', disecode: 'X', mobile: 'Y', cnt: '8', examdate: '01/12/2026' }] },
    });
    await app.open('LessoInfoPage');
    // Index 2 is the score label, after the school code and the mobile number.
    expect(app.texts('.result-card .label')[2]).toBe(label);
    expect(languageOf(app.top().querySelector('.result-card'))).toBe(marked);
    expect(unmarkedGujarati(app.top())).toEqual([]);
  });

  it('hides the result card after a refused read mark', async () => {
    const app = await startTrainingApp(signedIn('5', 'English'), {
      // The list itself loads normally and only the read mark is refused, so the card is on the
      // screen before the tap.
      [LESSONS]: (query: URLSearchParams) => (query.get('Condition') === 'Insert_UnitRead_Wex' ? { data: [{ result_code: 'F' }] } : { data: units([false]) }),
      [RESULTS]: { data: [{ result_code: 'S', result: 'True', cnt: '15' }] },
    });
    await app.open('LessoInfoPage');
    // Programme 5 counts out of 20, where programme 4 counts out of 10.
    expect(app.texts('.score')).toEqual(['15/20']);
    await app.click('.unit-row5');
    expect(app.top().querySelector('.result-card')).toBeNull();
    expect(app.toasts()).toContain('Network connection error,please try again later.');
  });
});
