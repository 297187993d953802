import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContent } from '../src/questionnaire/content.ts';
import { NEVER_ANSWERED, serviceDate } from '../src/questionnaire/dates.ts';
import { designations, primaryDetails } from '../src/questionnaire/primary.ts';
import { TEST_ENGINE } from './engine.ts';
import { encode, startHarness, type Harness } from './harness.ts';

const content = loadContent();
const SERVICE_DATE = /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/;

// Schools of the demo data, one group of tests each, so that the groups do not meet.
const LOADS = '24070100101';
const ROUND_TRIP = '24070100102';
const TYPED = '24070100106';
const REFUSED = '24070100107';
const SCORED = '24070100108';
const EVALUATED = '24070100109';
const NO_CONTACTS = '24070100104';

const choice = (q: string, option: string) => `${q}$${option}`;
const text = (q: string, typed: string) => `${q}$${encode(typed)}`;
const field = (q: string, option: string, typed: string) => `${q}$${option}*${encode(typed)}`;

/** The save request as the app sends it: raw separators, every typed piece encoded. */
function saveQuery(school: string, section: number | string, items: string[], extra = ''): string {
  const trailing = [
    ['answerDate', ''],
    ['lat', '23.0225'],
    ['llong', '72.5714'],
    ['phase', '1'],
    ['loginid', school],
    ['finalsubtion', '0'],
    ['datafrom', 'mobile'],
    ['School_Name', 'Shri & Sons School'],
    ['Mobile', '9876543210'],
    ['EmailId', 'head@example.org'],
    ['Phone', ''],
  ]
    .map(([k, v]) => `&${k}=${encode(v)}`)
    .join('');
  return `DiseCode=${encode(school)}&SectionID=${section}&response=${items.join('|')}${trailing}${extra}`;
}

/** Makes (or stops making) every insert of the answer "boom" fail inside the database, on either engine. */
async function failOnBoom(h: Harness, on: boolean): Promise<void> {
  if (TEST_ENGINE === 'postgres') {
    if (on) {
      await h.sql`CREATE FUNCTION fail_on_boom() RETURNS trigger AS $$ BEGIN IF NEW.value = 'boom' THEN RAISE EXCEPTION 'forced'; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`;
      await h.sql`CREATE TRIGGER fail_on_boom BEFORE INSERT ON questionnaire_answers FOR EACH ROW EXECUTE FUNCTION fail_on_boom()`;
    } else {
      await h.sql`DROP TRIGGER fail_on_boom ON questionnaire_answers`;
      await h.sql`DROP FUNCTION fail_on_boom()`;
    }
  } else if (on) {
    await h.sql`CREATE TEMP TRIGGER fail_on_boom BEFORE INSERT ON questionnaire_answers WHEN NEW.value = 'boom' BEGIN SELECT RAISE(ABORT, 'forced'); END`;
  } else {
    await h.sql`DROP TRIGGER fail_on_boom`;
  }
}

const listQuery = (section: number | string, school: string) =>
  `Q_Section=${section}&dise_code=${encode(school)}&State=${encode(school.slice(0, 2))}&District=`;

describe('questionnaire operations', () => {
  let h: Harness;
  const load = async (section: number, school: string, op = 'Kezo_Quetions_Options') =>
    (await h.callSignedIn(op, listQuery(section, school))).body.data as any[];
  const save = (school: string, section: number | string, items: string[], extra = '') =>
    h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(school, section, items, extra));
  const question = (list: any[], id: string) => list.find((q) => q.Q_id === id);
  const option = (list: any[], q: string, o: string) => question(list, q).Options.find((x: any) => x.option_id === o);

  beforeAll(async () => {
    h = await startHarness({ timeZone: 'Asia/Kolkata' });
  });
  afterAll(() => h.close());

  describe('section lists', () => {
    it.each([1, 2, 3, 4, 5, 6, 7])('serves section %i never answered, with the status fields on the first record only', async (n) => {
      const reply = await h.callSignedIn('Kezo_Quetions_Options', listQuery(n, LOADS));
      expect(reply.status).toBe(200);
      const list = reply.body.data as any[];
      expect(list.map((q) => q.Q_id)).toEqual(content.sections.get(n)!.questions.map((q) => q.Q_id));
      expect(list[0]).toMatchObject({ result_code: 'S', result_data: 'success', Answer_Date: NEVER_ANSWERED, result: '0' });
      for (const record of list.slice(1)) {
        for (const status of ['result_code', 'result_data', 'Answer_Date', 'result']) expect(record).not.toHaveProperty(status);
      }
      for (const q of list) {
        expect(q.User_Answer).toBe('no');
        expect(q).not.toHaveProperty('User_Evaluator_Answer');
        for (const o of q.Options ?? []) {
          expect(Object.keys(o).sort()).toEqual(['option_id', 'option_name', 'option_name_guj', 'user_answer', 'validationlen', 'validations']);
          expect(o.user_answer).toBe('no');
        }
      }
    });

    it('gives kinds 1 and 4 no options and never shows the scoring weights', async () => {
      const one = await load(1, LOADS);
      expect(question(one, '1101')).not.toHaveProperty('Options');
      expect(question(await load(7, LOADS), '7104')).not.toHaveProperty('Options');
      expect(JSON.stringify(await load(2, LOADS))).not.toContain('weight');
    });

    it('serves the CRP/BRP contacts of section 8, and result "0" for a school without contacts', async () => {
      const contacts = await load(8, LOADS);
      expect(contacts.length).toBeGreaterThan(1);
      expect(contacts[0]).toMatchObject({ result_code: 'S', result_data: 'success' });
      expect(contacts[0].result).not.toBe('0');
      for (const c of contacts) expect(Object.keys(c)).toEqual(expect.arrayContaining(['name', 'designation', 'mobile']));
      const none = await load(8, NO_CONTACTS);
      expect(none).toHaveLength(1);
      expect(none[0]).toMatchObject({ result: '0', result_code: 'S', result_data: 'success' });
    });

    it.each([
      ['section 0', listQuery(0, LOADS), /Q_Section must be 1 to 8/],
      ['section 9', listQuery(9, LOADS), /Q_Section must be 1 to 8/],
      ['no section', `dise_code=${LOADS}&State=24&District=`, /Q_Section must be 1 to 8/],
    ])('refuses %s clearly, failing every test that the screens apply', async (_label, query, message) => {
      for (const op of ['Kezo_Quetions_Options', 'Kezo_Quetions_Options_Evaluators']) {
        const first = (await h.callSignedIn(op, query)).body.data[0];
        expect(first.result_data).toMatch(message);
        expect(first.result_code.toLowerCase()).not.toBe('s');
        expect(first.result_data.toLowerCase()).not.toBe('success');
      }
    });

    it.each([
      ['an unknown school', '99999999999'],
      ['no school code', ''],
    ])('refuses the list of %s with 403 to sessions that own other schools, failing every test that the screens apply', async (_label, code) => {
      const sessions = await h.sessionsFor(LOADS);
      for (const [op, text] of [
        ['Kezo_Quetions_Options', 'This request is for another school than the one logged in.'],
        ['Kezo_Quetions_Options_Evaluators', 'This request is outside the block of your login.'],
      ]) {
        for (const section of [1, 8]) {
          const reply = await h.call(op, listQuery(section, code), { as: sessions });
          expect(reply.status).toBe(403);
          expect(reply.body.data).toEqual([{ result: 'false', result_code: 'F', result_data: text, output: text, msg: text, true: text }]);
        }
      }
    });
  });

  describe('saves and reloads', () => {
    it('confirms a save with result exactly "true" and serves the answers of every kind back', async () => {
      const before = Date.now();
      const reply = await save(ROUND_TRIP, 1, [
        text('1', ROUND_TRIP),
        text('1101', 'Kanya Shala Number 2'),
        text('1102', ''),
        choice('1103', '22'),
        field('1104', '5', '0'),
        field('1104', '6', '9876543210'),
        field('1104', '7', 'head@example.org'),
        choice('1105', '8'),
        `1110$32*${encode('Trust run')}`,
        choice('1115', '0'),
        choice('1118', '182'),
        choice('1118', '185'),
        text('1108', '1985'),
      ]);
      expect(reply.status).toBe(200);
      expect(reply.body.data[0]).toMatchObject({ result: 'true', result_code: 'S', result_data: 'Data Saved Successfully' });

      const list = await load(1, ROUND_TRIP);
      expect(list[0].result).toBe('1');
      expect(list[0].Answer_Date).toMatch(SERVICE_DATE);
      // Every second from before the save to now: a save on a busy machine may take more than one.
      const first = Math.floor(before / 1000);
      const seconds = Array.from({ length: Math.floor(Date.now() / 1000) - first + 1 }, (_, i) => (first + i) * 1000);
      const stamped = seconds.map((t) => serviceDate(new Date(t), 'Asia/Kolkata'));
      expect(stamped).toContain(list[0].Answer_Date);
      expect(question(list, '1101').User_Answer).toBe('Kanya Shala Number 2');
      expect(question(list, '1102').User_Answer).toBe('');
      expect(question(list, '1108').User_Answer).toBe('1985');
      expect(question(list, '1130').User_Answer).toBe('no');
      expect(question(list, '1103').Options.map((o: any) => o.user_answer)).toEqual(['no', '22', 'no', 'no']);
      expect(question(list, '1104').Options.map((o: any) => o.user_answer)).toEqual(['0', '9876543210', 'head@example.org']);
      expect(question(list, '1112').Options.map((o: any) => o.user_answer)).toEqual(['no', 'no']);
      expect(option(list, '1110', '32').user_answer).toBe('Trust run');
      expect(option(list, '1110', '29').user_answer).toBe('no');
      expect(question(list, '1115').Options.map((o: any) => o.user_answer)).toEqual(['no', 'no']);
      expect(question(list, '1118').Options.map((o: any) => o.user_answer)).toEqual(['182', 'no', 'no', '185']);
    });

    it('replaces the whole section on the next save, and keeps the other sections', async () => {
      await save(ROUND_TRIP, 2, [choice('2100', '41'), field('2104', '52', '4'), field('2104', '53', '')]);
      await save(ROUND_TRIP, 2, [choice('2100', '39'), choice('2101', '0'), text('2107', 'Ramesh')]);
      const water = await load(2, ROUND_TRIP);
      expect(option(water, '2100', '39').user_answer).toBe('39');
      expect(option(water, '2100', '41').user_answer).toBe('no');
      expect(question(water, '2104').Options.map((o: any) => o.user_answer)).toEqual(['no', 'no']);
      expect(question(water, '2107').User_Answer).toBe('Ramesh');
      expect(option(await load(1, ROUND_TRIP), '1103', '22').user_answer).toBe('22');
    });

    it.runIf(TEST_ENGINE === 'postgres')('writes again only the answers a save changed', async () => {
      const versions = async () =>
        Object.fromEntries(
          (
            await h.sql<{ q_id: string; option_id: string; row: string }>`
            SELECT q_id, option_id, xmin::text AS row FROM questionnaire_answers WHERE role = 'school' AND schcd = ${ROUND_TRIP} AND section = 3`
          ).map((r) => [`${r.q_id}*${r.option_id}`, r.row]),
        );
      await save(ROUND_TRIP, 3, [choice('3100', '152'), field('3101', '70', '2')]);
      const first = await versions();
      await save(ROUND_TRIP, 3, [choice('3100', '152'), field('3101', '70', '3')]);
      const second = await versions();
      expect(Object.keys(second).sort()).toEqual(Object.keys(first).sort());
      expect(second['3100*152']).toBe(first['3100*152']);
      expect(second['3101*70']).not.toBe(first['3101*70']);
    });

    it('takes the trailing "|" that the behaviour save sends, and the seven trailers without contact keys', async () => {
      const q = `DiseCode=${ROUND_TRIP}&SectionID=6&response=6100$123|6105$0|&answerDate=3%2F10%2F2018&lat=&llong=&phase=1&loginid=${ROUND_TRIP}&finalsubtion=0&datafrom=mobile`;
      expect((await h.callSignedIn('Kezo_InsertQuestions_Ans', q)).body.data[0].result).toBe('true');
      const list = await load(6, ROUND_TRIP);
      expect(list[0].result).toBe('1');
      expect(option(list, '6100', '123').user_answer).toBe('123');
      expect(question(list, '6105').Options.every((o: any) => o.user_answer === 'no')).toBe(true);
    });

    it('stores photo addresses joined by ",", an empty second slot and "no"', async () => {
      const a = await h.uploadPhoto(ROUND_TRIP);
      const b = await h.uploadPhoto(ROUND_TRIP);
      const reply = await save(ROUND_TRIP, 7, [`7100$${encode(a)},${encode(b)}`, `7101$${encode(a)},`, '7105$no']);
      expect(reply.body.data[0].result).toBe('true');
      const list = await load(7, ROUND_TRIP);
      expect(question(list, '7100').User_Answer).toBe(`${a},${b}`);
      expect(question(list, '7101').User_Answer).toBe(`${a},`);
      expect(question(list, '7105').User_Answer).toBe('no');
      expect(question(list, '7104').User_Answer).toBe('no');
    });

    it('reads parameter names without regard to letter case, as the old host did', async () => {
      const q = saveQuery(ROUND_TRIP, 5, [choice('5100', '109')])
        .replace('DiseCode=', 'disecode=')
        .replace('SectionID=', 'sectionid=');
      expect((await h.callSignedIn('kezo_insertquestions_ans', q)).body.data[0].result).toBe('true');
      expect(option(await load(5, ROUND_TRIP), '5100', '109').user_answer).toBe('109');
    });
  });

  describe('typed separators', () => {
    const typed = ['a & b = c', 'x | y', 'two * three', '$5 and 5$', 'all: &|*$,=%+ ok', 'ગુજરાતી લખાણ | છે'];

    it.each(typed)('keeps %j inside its item in every kind of text', async (value) => {
      const reply = await save(TYPED, 1, [text('1102', value), field('1104', '7', value), `1131$209*${encode(value)}`, choice('1105', '9')]);
      expect(reply.body.data[0].result).toBe('true');
      const list = await load(1, TYPED);
      expect(question(list, '1102').User_Answer).toBe(value);
      expect(option(list, '1104', '7').user_answer).toBe(value);
      expect(option(list, '1104', '5').user_answer).toBe('no');
      expect(option(list, '1131', '209').user_answer).toBe(value);
      expect(option(list, '1105', '9').user_answer).toBe('9');
    });

    it('keeps an encoded "|" from starting a new item: the text is not read as a foreign answer', async () => {
      // a typed "|2100$41" would forge a water answer if the service decoded before splitting
      const reply = await save(TYPED, 1, [text('1102', 'Meena|2100$41'), choice('1105', '8')]);
      expect(reply.body.data[0].result).toBe('true');
      expect(question(await load(1, TYPED), '1102').User_Answer).toBe('Meena|2100$41');
      expect(question(await load(2, TYPED), '2100').Options.every((o: any) => o.user_answer === 'no')).toBe(true);
    });
  });

  describe('refusals store nothing', () => {
    const good = [choice('2100', '42'), text('2107', 'Kept')];

    beforeAll(async () => {
      expect((await save(REFUSED, 2, good)).body.data[0].result).toBe('true');
    });

    it.each([
      ['an item without "$"', saveQuery(REFUSED, 2, [choice('2100', '41'), '2107Ramesh']), /Answer item 2 has no "\$"/],
      [
        'a question of another section',
        saveQuery(REFUSED, 2, [choice('2100', '41'), choice('3100', '68')]),
        /Answer item 2 names question 3100, which is not a question of section 2/,
      ],
      ['an unknown question', saveQuery(REFUSED, 2, ['9999$1']), /names question 9999/],
      ['an option of another question', saveQuery(REFUSED, 2, [choice('2100', '44')]), /names option 44, which is not an option of question 2100/],
      ['a field without "*"', saveQuery(REFUSED, 2, [choice('2100', '41'), '2104$52']), /has no "\*"/],
      [
        'a second, different answer to one question',
        saveQuery(REFUSED, 2, [choice('2100', '41'), choice('2100', '43')]),
        /answers question 2100 a second time/,
      ],
      ['a raw "*" in a text answer', saveQuery(REFUSED, 2, ['2107$a*b']), /unencoded "\*"/],
      ['a raw second "$"', saveQuery(REFUSED, 2, ['2107$a$b']), /more than one unencoded "\$"/],
      ['a text on an option that is not Others', saveQuery(REFUSED, 2, [`2100$41*${encode('x')}`]), /not an Others option/],
      ['a photo address holding a comma', saveQuery(REFUSED, 7, [`7100$${encode('a,b.jpg')}`]), /photo address with a comma/],
      ['an empty response', saveQuery(REFUSED, 2, []), /holds no answers/],
      ['no response', `DiseCode=${REFUSED}&SectionID=2&answerDate=`, /response is missing/],
      ['no section', saveQuery(REFUSED, '', good), /SectionID must be 1 to 7/],
      ['section 8', saveQuery(REFUSED, 8, good), /SectionID must be 1 to 7/],
    ])('refuses %s with a clear text and result "false"', async (_label, query, message) => {
      const reply = await h.callSignedIn('Kezo_InsertQuestions_Ans', query);
      expect(reply.status).toBe(200);
      const first = reply.body.data[0];
      expect(first.result).toBe('false');
      expect(first.result_code).toBe('F');
      expect(first.result_data).toMatch(message);
      const water = await load(2, REFUSED);
      expect(option(water, '2100', '42').user_answer).toBe('42');
      expect(question(water, '2107').User_Answer).toBe('Kept');
      expect(question(await load(7, REFUSED), '7100').User_Answer).toBe('no');
    });

    it.each([
      ['a malformed percent-encoding', '2107$50%ZZ'],
      ['a broken UTF-8 sequence', '2107$%E0%AA'],
    ])('answers an item with %s as a malformed request and stores nothing', async (_label, item) => {
      const reply = await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(REFUSED, 2, [choice('2100', '41'), item]));
      expect(reply.status).toBe(400);
      expect(reply.body.data[0]).toMatchObject({ result: 'false', result_code: 'F' });
      const water = await load(2, REFUSED);
      expect(option(water, '2100', '41').user_answer).toBe('no');
      expect(question(water, '2107').User_Answer).toBe('Kept');
    });

    it('rolls the whole save back when storing fails part-way', async () => {
      // a fault inside the store (here forced by a trigger) must not leave half a save behind
      await failOnBoom(h, true);
      try {
        const reply = await save(REFUSED, 2, [choice('2100', '43'), text('2107', 'boom')]);
        expect(reply.status).toBe(500);
        expect(reply.body.data[0].result).toBe('false');
      } finally {
        await failOnBoom(h, false);
      }
      const water = await load(2, REFUSED);
      expect(option(water, '2100', '42').user_answer).toBe('42');
      expect(option(water, '2100', '43').user_answer).toBe('no');
      expect(question(water, '2107').User_Answer).toBe('Kept');
    });
  });

  describe('score and final submission', () => {
    const best = (n: number) =>
      content.sections
        .get(n)!
        .questions.filter((q) => q.Q_Type === '2')
        .map((q) => choice(q.Q_id, [...q.Options!].sort((a, b) => b.weight - a.weight)[0].option_id));
    const score = async () => (await h.callSignedIn('Kezo_GetScore', `DISECode=${SCORED}`)).body;

    it('reports the scores with result_code "S" and no final submission before it is made', async () => {
      const body = await score();
      expect(body.data[0].result_code).toBe('S');
      expect(body.data.map((r: any) => r.sectionid)).toEqual(['2', '3', '4', '5', '6']);
      for (const row of body.data) expect(Object.keys(row)).toEqual(expect.arrayContaining(['colorcode', 'maxscore', 'ratingstars', 'remarks']));
      expect(body.data1[0]).toMatchObject({ scoregot: '0' });
      expect(body.data1[0]).toHaveProperty('ratingstars');
      expect(body.data1[0]).toHaveProperty('colorcode');
      expect(body.data2[0]).toEqual({ finalsubmition: '0', finalsub_date: '' });
    });

    it('refuses the final submission while a section is not saved, naming the sections', async () => {
      await save(SCORED, 1, [choice('1105', '8')]);
      await save(SCORED, 2, best(2));
      const first = (await h.callSignedIn('Udise_FinalSubmission', `DISECode=${SCORED}`)).body.data[0];
      expect(first.result_code).toBe('F');
      expect(first.result_data).toBe(
        'Please complete Toilet,Handwashing With Soap,Operations & Maintenance,Behaviour Change and Capacity Building Sections before the final submission.',
      );
      expect((await score()).data2[0].finalsubmition).toBe('0');
    });

    it('scores the chosen options, leaves locked questions out, and records the final submission', async () => {
      await save(SCORED, 3, best(3));
      // 4100 locked: it counts on neither side, so the rest still makes full marks
      await save(SCORED, 4, [choice('4100', '0'), ...best(4).slice(1)]);
      // the lowest option everywhere in section 5
      await save(
        SCORED,
        5,
        content.sections.get(5)!.questions.map((q) => choice(q.Q_id, [...q.Options!].sort((a, b) => a.weight - b.weight)[0].option_id)),
      );
      await save(SCORED, 6, best(6));
      const before = await score();
      const water = before.data.find((r: any) => r.sectionid === '2');
      const operations = before.data.find((r: any) => r.sectionid === '5');
      const handwash = before.data.find((r: any) => r.sectionid === '4');
      expect(water.score_persentage).toBe('100');
      expect(handwash.score_persentage).toBe('100');
      expect(operations.maxscore).toBe('0/12');
      expect(operations.colorcode).not.toBe(water.colorcode);
      expect(before.data2[0].finalsubmition).toBe('0');

      const reply = (await h.callSignedIn('Udise_FinalSubmission', `DISECode=${SCORED}`)).body.data[0];
      expect(reply).toMatchObject({ result_code: 'S', result_data: 'Final Submission Done Successfully' });
      const after = await score();
      expect(after.data[0].result_code).toBe('S');
      expect(after.data2[0].finalsubmition).toBe('1');
      expect(after.data2[0].finalsub_date).toMatch(SERVICE_DATE);
      expect(Number(after.data1[0].scoregot)).toBeGreaterThan(0);
      expect(Number(after.data1[0].scoregot)).toBeLessThan(100);

      // a second final submission keeps the first date
      expect((await h.callSignedIn('Udise_FinalSubmission', `DISECode=${SCORED}`)).body.data[0].result_code).toBe('S');
      expect((await score()).data2[0].finalsub_date).toBe(after.data2[0].finalsub_date);
    });

    it('refuses changes to sections 1 to 6 after the final submission, and still takes photographs', async () => {
      const refused = (await save(SCORED, 2, [choice('2100', '39')])).body.data[0];
      expect(refused).toMatchObject({ result: 'false', result_code: 'F' });
      expect(refused.result_data).toMatch(/final submission/);
      expect(option(await load(2, SCORED), '2100', '39').user_answer).toBe('no');
      expect((await save(SCORED, 7, [`7100$${encode(await h.uploadPhoto(SCORED))}`])).body.data[0].result).toBe('true');
    });

    it.each([
      ['Kezo_InsertQuestions_Ans', saveQuery('99999999999', 2, [choice('2100', '41')])],
      ['Kezo_InsertQuestions_Ans', saveQuery('', 2, [choice('2100', '41')])],
      ['Kezo_GetScore', 'DISECode=99999999999'],
      ['Kezo_GetScore', 'DISECode='],
      ['Udise_FinalSubmission', 'DISECode=99999999999'],
      ['Udise_FinalSubmission', ''],
    ])('%s refuses %j to the session of another school with 403 and result_code "F"', async (op, query) => {
      const reply = await h.call(op, query, { as: await h.sessionsFor(SCORED) });
      expect(reply.status).toBe(403);
      expect(reply.body.data[0]).toMatchObject({ result_code: 'F', result_data: 'This request is for another school than the one logged in.' });
    });
  });

  describe('the evaluators list', () => {
    it('carries the school answers and the evaluator answer fields, and leaves out school-only questions', async () => {
      await save(EVALUATED, 2, [choice('2100', '41'), text('2107', 'Ramesh')]);
      const list = await load(2, EVALUATED, 'Kezo_Quetions_Options_Evaluators');
      expect(list[0]).toMatchObject({ result_code: 'S', result_data: 'success', Answer_Date: NEVER_ANSWERED, result: '0' });
      expect(question(list, '2107')).toMatchObject({ User_Answer: 'Ramesh', User_Evaluator_Answer: 'no' });
      expect(option(list, '2100', '41')).toMatchObject({ user_answer: '41', user_evaluator_answer: 'no' });
      const photos = (await load(7, EVALUATED, 'Kezo_Quetions_Options_Evaluators')).map((q) => q.Q_id);
      expect(photos).toEqual(['7100', '7105', '7106', '7101', '7102', '7103', '7104']);
    });
  });
});

describe('the service date', () => {
  it.each([
    ['2019-08-17T07:32:08Z', 'Asia/Kolkata', '8/17/2019 1:02:08 PM'],
    ['2019-08-17T18:30:05Z', 'Asia/Kolkata', '8/18/2019 12:00:05 AM'],
    ['2019-08-17T06:45:00Z', 'Asia/Kolkata', '8/17/2019 12:15:00 PM'],
    ['2024-01-05T00:00:09Z', 'UTC', '1/5/2024 12:00:09 AM'],
    ['2024-12-25T23:59:59Z', 'UTC', '12/25/2024 11:59:59 PM'],
  ])('writes %s in %s as %s', (iso, zone, expected) => {
    expect(serviceDate(new Date(iso), zone)).toBe(expected);
  });

  it('stops the service at start when the configured zone is unknown', async () => {
    await expect(startHarness({ timeZone: 'Nowhere/Atlantis' })).rejects.toThrow(/time zone "Nowhere\/Atlantis"/);
  });

  it('serves the answer date in the configured zone', async () => {
    const h = await startHarness({ timeZone: 'UTC' });
    try {
      await h.callSignedIn('Kezo_InsertQuestions_Ans', saveQuery(LOADS, 5, [choice('5100', '109')]));
      const stamp = (await h.callSignedIn('Kezo_Quetions_Options', listQuery(5, LOADS))).body.data[0].Answer_Date;
      const [{ saved_at: row }] = await h.sql<{ saved_at: string }>`SELECT saved_at FROM questionnaire_saves WHERE schcd = ${LOADS} AND section = 5`;
      expect(stamp).toBe(serviceDate(new Date(row), 'UTC'));
    } finally {
      await h.close();
    }
  });
});

describe('the respondent details of a saved primary information', () => {
  it('gives the answered values in the names of the login record, and the designations of question 1103', async () => {
    const h = await startHarness();
    try {
      const school = '24070100110';
      expect(await primaryDetails(h.service.db, content, school)).toEqual({});
      await h.callSignedIn(
        'Kezo_InsertQuestions_Ans',
        saveQuery(school, 1, [
          text('1102', 'Asha Shah'),
          choice('1103', '21'),
          field('1104', '5', '0'),
          field('1104', '6', '9898989898'),
          field('1104', '7', 'a@b.in'),
          text('1108', '1990'),
        ]),
      );
      expect(await primaryDetails(h.service.db, content, school)).toEqual({
        resp_name: 'Asha Shah',
        resp_designation: '21',
        resp_mobile: '9898989898',
        emailid: 'a@b.in',
        year: '1990',
      });
      expect(designations(content).map((d) => d.option_id)).toEqual(['21', '22', '23', '24']);
    } finally {
      await h.close();
    }
  });
});
