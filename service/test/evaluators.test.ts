/*
 * Runs the evaluators' operations end to end against one started service and its database:
 * choosing a school, saving and reloading sections, and the final submission with its scores. The
 * query builders at the top write requests in the form the app sends, and the helpers inside the
 * outer group send them and pick fields from the replies. The tests share stored state and depend
 * on their order: later ones read what earlier ones saved for the same school. Groups that would
 * disturb each other use different schools.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContent, type QuestionContent } from '../src/questionnaire/content.ts';
import { NEVER_ANSWERED } from '../src/questionnaire/dates.ts';
import { FINAL_TEXT } from '../src/questionnaire/operations.ts';
import { hashPassword } from '../src/passwords.ts';
import { encode, startHarness, type Harness } from './harness.ts';

const content = loadContent();
/**
 * Checks the shape only: the first two numbers and the hour may have one digit, minutes and
 * seconds must have two, and the clock is a 12-hour one with AM or PM.
 */
const SERVICE_DATE = /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/;

// The demo evaluators sign in for block 240701 of district 2407.
const BLOCK = '240701';
const DISTRICT = '2407';

// Schools of the demo data, one group of tests each, so that the groups do not meet.
const CHOSEN = '24070100117';
const ROUND_TRIP = '24070100118';
const FINAL = '24070100119';
const SCHOOL_SIDE = '24070100120';
// Added by the tests: a school of another block, and one without a respondent.
const OTHER_BLOCK_SCHOOL = '24080100101';
const NO_RESPONDENT = '24070100199';

/**
 * The parameter names do not tell what they carry: `Name` holds the block code and `MobileNo` the
 * district. The defaults are the signed-in evaluator's own block and district, so a test overrides
 * just the part it wants refused.
 */
const choiceQuery = (code: string, name = BLOCK, district = DISTRICT, condition = 'Diseby_Dist') =>
  `Name=${encode(name)}&MobileNo=${encode(district)}&DiseCode=${encode(code)}&Condition=${encode(condition)}`;

/** The evaluator's save as the app sends it: raw separators, typed pieces encoded, the tail as parameters. */
function saveQuery(school: string, section: number | string, items: string[], finalsubtion = '0'): string {
  // The school name contains "&", which would end the parameter early if the tail were not
  // encoded. Some tests pass "0 " with a trailing blank as `finalsubtion`, and that blank is
  // encoded here too.
  const tail = [
    ['answerDate', ''],
    ['lat', '23.0225'],
    ['llong', ''],
    ['phase', '1'],
    ['loginid', school],
    ['finalsubtion', finalsubtion],
    ['datafrom', 'mobile'],
    ['School_Name', 'Shri & Sons School'],
    ['Mobile', '9876543210'],
    ['EmailId', ''],
    ['Phone', ''],
  ]
    .map(([k, v]) => `&${k}=${encode(v)}`)
    .join('');
  // The "|" between items stays raw, and so do "$" and "*" inside them. Callers must therefore
  // encode typed text before passing it in. An empty list gives `response=` with nothing after it.
  return `DiseCode=${encode(school)}&SectionID=${section}&response=${items.join('|')}${tail}`;
}

const listQuery = (section: number, school: string) => `Q_Section=${section}&dise_code=${encode(school)}&State=24&District=`;

/** One valid item (or several) per evaluator question of the section: the best option, a text, every field. */
function itemsOf(question: QuestionContent): string[] {
  // Questions without options get an empty list, so the sort and the maps below still work. `best`
  // is then undefined, but it is read only for type 2.
  const options = question.Options ?? [];
  // Sorts a copy, because `sort` works in place and the content is shared by the whole file. Among
  // equal weights the option listed first wins, since the sort is stable.
  const best = [...options].sort((a, b) => b.weight - a.weight)[0];
  // The type decides the item's form. Types 1 and 4 give one encoded text, and type 2 gives the
  // option of highest weight. Type 5 gives one item per field with its value after "*", for
  // example `2104$52*12`. Type 7 gives one item per option, so several items carry the same
  // question id.
  switch (question.Q_Type) {
    case '1':
      return [`${question.Q_id}$${encode('2001')}`];
    case '2':
      return [`${question.Q_id}$${best.option_id}`];
    case '4':
      return [`${question.Q_id}$${encode('http://127.0.0.1/Uploads/1/a.jpg')}`];
    case '5':
      return options.map((o) => `${question.Q_id}$${o.option_id}*${encode('12')}`);
    case '7':
      return options.map((o) => `${question.Q_id}$${o.option_id}`);
  }
}

/**
 * A question counts as the evaluators' unless its flag is exactly false, so one without the flag
 * is included. The section number must exist in the content.
 */
const fullSection = (n: number) =>
  content.sections
    .get(n)!
    .questions.filter((q) => q.evaluator !== false)
    .flatMap(itemsOf);

describe('evaluator operations', () => {
  let h: Harness;
  // Replies carry their records in a `data` array, and the status fields that the tests read stand
  // in its first record.
  const first = (reply: { body: any }) => reply.body.data[0];
  const evaluatorList = async (section: number, school: string) =>
    (await h.callSignedIn('Kezo_Quetions_Options_Evaluators', listQuery(section, school))).body.data as any[];
  // When the last argument is left out, undefined is passed on and `saveQuery` falls back to its
  // default of "0".
  const save = (school: string, section: number | string, items: string[], finalsubtion?: string) =>
    h.callSignedIn('Kezo_InsertQuestions_Ans1', saveQuery(school, section, items, finalsubtion));
  const finalQuery = (school: string, phone: string, feedback: string, status = '1') =>
    `DISECode=${encode(school)}&LoginDetails=${encode(phone)}&feedback=${encode(feedback)}&finalSubmissionstatus=${encode(status)}`;
  // The number and district stay empty because the school check needs only the school code. The
  // same operation also serves the evaluator login, and `Condition` decides which of the two runs.
  const checkQuery = (school: string, condition = 'Evaluator_School_Check') => `DISEcode=${encode(school)}&MobileNo=&DistCode=&Condition=${encode(condition)}`;
  const question = (list: any[], id: string) => list.find((q) => q.Q_id === id);
  // Throws when the question is not in the list, so a missing question fails the test instead of
  // passing as unanswered.
  const option = (list: any[], q: string, o: string) => question(list, q).Options.find((x: any) => x.option_id === o);

  beforeAll(async () => {
    // A fixed time zone keeps the service's dates independent of the zone of the machine that runs
    // the tests.
    h = await startHarness({ timeZone: 'Asia/Kolkata' });
    // Both schools go straight into the table. One lies in block 240801, outside the signed-in
    // evaluator's block. The other lies inside it but has an empty respondent, number and year.
    await h.service.db
      .insertInto('schools')
      .values([
        {
          schcd: OTHER_BLOCK_SCHOOL,
          statcd: '24',
          distcd: '2408',
          schname: 'School of Another Block',
          circle: '240801',
          blockid: '240801',
          resp_name: 'Asha Shah',
          resp_mobile: '9825019999',
          year: '1990',
          password_hash: null,
        },
        {
          schcd: NO_RESPONDENT,
          statcd: '24',
          distcd: DISTRICT,
          schname: 'School Without Respondent',
          circle: BLOCK,
          blockid: BLOCK,
          resp_name: '',
          resp_mobile: '',
          year: '',
          password_hash: null,
        },
      ])
      .execute();
    // The second evaluator belongs to block 240801 and gets the demo evaluators' password. It lets
    // a test show that the other block's school can be chosen with the right login.
    await h.sql`INSERT INTO evaluators (mobile, district, circle, blockname, name, password_hash) VALUES ('9876500099', '2408', '240801', 'Other', 'Other Evaluator', ${await hashPassword(h.config.demo.evaluatorPassword)})`;
  });
  afterAll(() => h.close());

  describe('CRP_BRP_Mobile_Disecode: the choice of a school of the block', () => {
    it('replies the chosen-school record with the fields the screens read, and never a password or hash', async () => {
      const reply = await h.callSignedIn('CRP_BRP_Mobile_Disecode', choiceQuery(CHOSEN));
      expect(reply.status).toBe(200);
      const record = first(reply);
      // The expected values come from the stored row, so the test does not repeat the demo data
      // and still holds when that data changes.
      const [school] = await h.sql`SELECT * FROM schools WHERE schcd = ${CHOSEN}`;
      expect(record).toMatchObject({
        result: 'true',
        dise_code: CHOSEN,
        school_name: school.schname,
        stateid: school.statcd,
        mobile: school.resp_mobile,
        phone: school.phone,
        emailid: school.emailid,
        resp_name: school.resp_name,
        resp_mobile: school.resp_mobile,
        resp_designation: school.resp_designation,
        year: school.year,
        latitude: school.lat,
        longitude: school.long,
        password: '',
      });
      expect(typeof record.output).toBe('string');
      // Searches the whole reply as text, so a password or hash would be found in any field, not
      // only in `password`, which must be present but empty.
      const text = JSON.stringify(reply.body);
      expect(text).not.toContain('scrypt$');
      expect(text).not.toContain('password_hash');
      expect(text).not.toContain(h.config.demo.schoolPassword);
    });

    it('gives "no" for a respondent, mobile number and year the school has not recorded', async () => {
      // The same empty column is reported in two ways: `resp_mobile` becomes "no", while `mobile`
      // stays an empty string. Code that reads the record has to treat both as not recorded.
      const record = first(await h.callSignedIn('CRP_BRP_Mobile_Disecode', choiceQuery(NO_RESPONDENT)));
      expect(record).toMatchObject({ result: 'true', resp_name: 'no', resp_mobile: 'no', resp_designation: 'no', year: 'no', mobile: '' });
    });

    it('accepts the Condition and the parameter names in any letter case, and a code with blanks around it', async () => {
      const lower = await h.callSignedIn('CRP_BRP_Mobile_Disecode', choiceQuery(CHOSEN, BLOCK, DISTRICT, 'diseby_dist'));
      expect(first(lower).result).toBe('true');
      // The blanks are encoded along with the code, so they do reach the service. The reply must
      // carry the code without them.
      const names = await h.callSignedIn(
        'CRP_BRP_Mobile_Disecode',
        `name=${BLOCK}&mobileno=${DISTRICT}&disecode=${encode(` ${CHOSEN} `)}&condition=Diseby_Dist`,
      );
      expect(first(names)).toMatchObject({ result: 'true', dise_code: CHOSEN });
    });

    // Block and district are the evaluator's own in all these cases, and just the school code is
    // wrong. That makes the refusal an ordinary reply with status 200, unlike the 403 for a
    // foreign block below.
    it.each([
      ['a school of another block', choiceQuery(OTHER_BLOCK_SCHOOL)],
      ['an unknown code', choiceQuery('24070199999')],
      ['an empty code', choiceQuery('')],
      ['a code of blanks', choiceQuery('   ')],
      ['a code of letters and quotes', choiceQuery("' OR 1=1 --")],
      ['a very long code', choiceQuery('9'.repeat(2000))],
    ])('refuses %s with a text to show and no school record', async (_case, query) => {
      const reply = await h.callSignedIn('CRP_BRP_Mobile_Disecode', query);
      expect(reply.status).toBe(200);
      const record = first(reply);
      expect(record.result).not.toMatch(/^true$/i);
      expect(record.output).toEqual(expect.any(String));
      expect(record.output.length).toBeGreaterThan(0);
      // The upper bound matters for the code of 2000 digits: the text must not repeat it in full.
      expect(record.output.length).toBeLessThan(120);
      expect(record).not.toHaveProperty('dise_code');
      expect(record).not.toHaveProperty('password');
    });

    it.each([
      ['a school of the block asked for another block', choiceQuery(CHOSEN, '240801', '2408')],
      ['the right block with another district', choiceQuery(CHOSEN, BLOCK, '2408')],
      ['a block no evaluator signs in for', choiceQuery(CHOSEN, '999999', DISTRICT)],
      ['no block code', choiceQuery(CHOSEN, '', DISTRICT)],
    ])('refuses %s with 403: the block and district are those the service holds for the evaluator', async (_case, query) => {
      // The school code is a valid one here. What fails is the block or district in the query,
      // which must agree with the session, so the request is turned down with 403 and one fixed
      // text.
      const reply = await h.callSignedIn('CRP_BRP_Mobile_Disecode', query);
      expect(reply.status).toBe(403);
      expect(first(reply)).toMatchObject({ result: 'false', output: 'This request is outside the block of your login.' });
      expect(first(reply)).not.toHaveProperty('dise_code');
    });

    it('gives a school of another block and an unknown code the same refusal', async () => {
      const other = first(await h.callSignedIn('CRP_BRP_Mobile_Disecode', choiceQuery(OTHER_BLOCK_SCHOOL)));
      const unknown = first(await h.callSignedIn('CRP_BRP_Mobile_Disecode', choiceQuery('24080100102')));
      // The refusal text may quote the code, so each code is replaced by "#" before comparing.
      // Equal texts mean that a reply does not tell whether a code exists in another block.
      expect(other.output.replace(OTHER_BLOCK_SCHOOL, '#')).toBe(unknown.output.replace('24080100102', '#'));
    });

    it("lets the evaluator of the other block choose that block's school", async () => {
      const other = await h.sessionOfEvaluator('9876500099', '2408');
      // Sends the request under the second evaluator's session. The school that was refused before
      // is now accepted, so the outcome depends on who is signed in.
      const reply = await h.call('CRP_BRP_Mobile_Disecode', choiceQuery(OTHER_BLOCK_SCHOOL, '240801', '2408'), { as: other });
      expect(first(reply)).toMatchObject({ result: 'true', dise_code: OTHER_BLOCK_SCHOOL, password: '' });
    });

    it('answers an unknown Condition with 400 and a malformed encoding with 400, without a stack trace', async () => {
      const unknown = await h.callSignedIn('CRP_BRP_Mobile_Disecode', choiceQuery(CHOSEN, BLOCK, DISTRICT, 'Everything'));
      expect(unknown.status).toBe(400);
      expect(first(unknown).result).toBe('false');
      // `%E0%A4` is the start of a three-byte UTF-8 character with its last byte missing, so it
      // cannot be decoded. The query is written by hand because `encode` would escape the percent
      // signs.
      const malformed = await h.callSignedIn('CRP_BRP_Mobile_Disecode', `Name=${BLOCK}&MobileNo=${DISTRICT}&DiseCode=%E0%A4&Condition=Diseby_Dist`);
      expect(malformed.status).toBe(400);
      expect(JSON.stringify(malformed.body)).not.toMatch(/at .*\.ts/);
    });
  });

  describe("Kezo_InsertQuestions_Ans1: the evaluators' save and its reload", () => {
    it("stores section 2 into the evaluator fields only, and the evaluators' list shows it back", async () => {
      // The items cover the forms an answer can take: a chosen option, "0" for a locked choice, a
      // field with a value, a field left empty after "*", and a text that contains "&", "|",
      // quotes and a percent sign.
      const saved = await save(ROUND_TRIP, 2, [
        '2100$41',
        '2101$44',
        '2102$48',
        '2103$0',
        `2104$52*${encode('3')}`,
        `2104$53*`,
        `2107$${encode('Tank & tap | near "gate" 50%')}`,
      ]);
      expect(saved.status).toBe(200);
      expect(first(saved)).toMatchObject({ result: 'true', result_code: 'S' });

      const list = await evaluatorList(2, ROUND_TRIP);
      expect(list[0]).toMatchObject({ result_code: 'S', result_data: 'success', result: '1' });
      expect(list[0].Answer_Date).toMatch(SERVICE_DATE);
      expect(option(list, '2100', '41')).toMatchObject({ user_evaluator_answer: '41', user_answer: 'no' });
      expect(option(list, '2100', '39').user_evaluator_answer).toBe('no');
      expect(option(list, '2102', '48').user_evaluator_answer).toBe('48');
      // a choice saved as locked ("0") comes back with no option chosen
      for (const o of question(list, '2103').Options) expect(o.user_evaluator_answer).toBe('no');
      expect(option(list, '2104', '52').user_evaluator_answer).toBe('3');
      // A field sent empty reads back as an empty string, whereas "no" marks something that was
      // not answered at all. The two must not be merged.
      expect(option(list, '2104', '53').user_evaluator_answer).toBe('');
      expect(question(list, '2107')).toMatchObject({ User_Evaluator_Answer: 'Tank & tap | near "gate" 50%', User_Answer: 'no' });
    });

    it("leaves the school's own list and save state untouched", async () => {
      // Relies on the evaluators' save of the previous test. The school's list for the same
      // section must still show it as never answered, so the two sides keep separate save states
      // as well as separate answers.
      const school = (await h.callSignedIn('Kezo_Quetions_Options', listQuery(2, ROUND_TRIP))).body.data as any[];
      expect(school[0]).toMatchObject({ result: '0', Answer_Date: NEVER_ANSWERED });
      expect(school[0]).not.toHaveProperty('User_Evaluator_Answer');
      expect(option(school, '2100', '41').user_answer).toBe('no');
    });

    it("shows the school's answers beside the evaluator's, each in its own field", async () => {
      // The school picks option 42 and the evaluator 41 for the same question. Because the choices
      // differ, an answer written into the wrong side's field would show up below.
      const schoolSave = await h.callSignedIn('Kezo_InsertQuestions_Ans', `DiseCode=${SCHOOL_SIDE}&SectionID=2&response=2100$42|2107$${encode('school text')}`);
      expect(first(schoolSave).result).toBe('true');
      await save(SCHOOL_SIDE, 2, ['2100$41', `2107$${encode('evaluator text')}`]);
      const list = await evaluatorList(2, SCHOOL_SIDE);
      expect(option(list, '2100', '42')).toMatchObject({ user_answer: '42', user_evaluator_answer: 'no' });
      expect(option(list, '2100', '41')).toMatchObject({ user_answer: 'no', user_evaluator_answer: '41' });
      expect(question(list, '2107')).toMatchObject({ User_Answer: 'school text', User_Evaluator_Answer: 'evaluator text' });
    });

    it('stores primary information with its Others text and typed fields, and a later save replaces the section', async () => {
      // The text `Clerk*|$` holds all three separators in encoded form. It survives only if the
      // response is split before its pieces are decoded; the other order would cut it into false
      // items.
      await save(ROUND_TRIP, 1, [
        `1101$${encode('Shri & Sons')}`,
        `1103$24*${encode('Clerk*|$')}`,
        `1104$5*0`,
        `1104$6*9876543210`,
        `1104$7*${encode('a@b.org')}`,
      ]);
      let list = await evaluatorList(1, ROUND_TRIP);
      expect(question(list, '1101').User_Evaluator_Answer).toBe('Shri & Sons');
      expect(option(list, '1103', '24').user_evaluator_answer).toBe('Clerk*|$');
      expect(option(list, '1104', '6').user_evaluator_answer).toBe('9876543210');
      expect(option(list, '1104', '7').user_evaluator_answer).toBe('a@b.org');

      // Sends a single item. The section is replaced as a whole, so question 1101, which this save
      // leaves out, goes back to "no" instead of keeping its earlier text.
      await save(ROUND_TRIP, 1, ['1103$21']);
      list = await evaluatorList(1, ROUND_TRIP);
      expect(option(list, '1103', '21').user_evaluator_answer).toBe('21');
      expect(option(list, '1103', '24').user_evaluator_answer).toBe('no');
      expect(question(list, '1101').User_Evaluator_Answer).toBe('no');
    });

    it('takes section 6 with its trailing "|" and the seven evaluator photographs of section 7', async () => {
      // The empty string added at the end makes the joined response end in "|". An empty last
      // piece is thus accepted, although an item without "$" is refused elsewhere.
      const six = await save(ROUND_TRIP, 6, [...fullSection(6), ''], '0 ');
      expect(first(six).result).toBe('true');
      const uploaded: string[] = [];
      for (let i = 0; i < 2; i++) uploaded.push(await h.uploadPhoto(ROUND_TRIP));
      // The item at index 2, which is 7106, says "no" for no photograph. The others carry both
      // uploaded addresses, each encoded by itself and joined by a raw comma, and read back as one
      // comma-separated text.
      const photos = ['7100', '7105', '7106', '7101', '7102', '7103', '7104'].map((id, i) =>
        i === 2 ? `${id}$no` : `${id}$${uploaded.map(encode).join(',')}`,
      );
      expect(first(await save(ROUND_TRIP, 7, photos, '0 ')).result).toBe('true');
      const list = await evaluatorList(7, ROUND_TRIP);
      // Question 7107 belongs to the school's list alone. A save that names it is refused further
      // down.
      expect(list.map((q) => q.Q_id)).not.toContain('7107');
      expect(question(list, '7106').User_Evaluator_Answer).toBe('no');
      expect(question(list, '7100').User_Evaluator_Answer).toBe(uploaded.join(','));
    });

    it.each([
      ['section 8', saveQuery(ROUND_TRIP, 8, ['2100$41'])],
      ['a section that is no number', saveQuery(ROUND_TRIP, 'x', ['2100$41'])],
      ['no response', `DiseCode=${ROUND_TRIP}&SectionID=2`],
      ['an empty response', saveQuery(ROUND_TRIP, 2, [])],
      ['a question of another section', saveQuery(ROUND_TRIP, 2, ['2100$41', '3100$68'])],
      ['an option of another question', saveQuery(ROUND_TRIP, 2, ['2100$44'])],
      ['an item without "$"', saveQuery(ROUND_TRIP, 2, ['2100'])],
      ["the photograph of the school's list only", saveQuery(ROUND_TRIP, 7, ['7107$no'])],
      ['a question answered twice', saveQuery(ROUND_TRIP, 2, ['2100$41', '2100$42'])],
      ['an injection attempt as question id', saveQuery(ROUND_TRIP, 2, [`${encode("2100' OR '1'='1")}$41`])],
    ])('refuses a save with %s, stores nothing and says why in msg', async (_case, query) => {
      // Section 2 already holds answers from the round trip above. Because a save replaces its
      // section, storing just the valid part of a bad request, such as `2100$41` beside a foreign
      // question, would clear text 2107 and show in the comparison.
      const before = await evaluatorList(2, ROUND_TRIP);
      const reply = await h.callSignedIn('Kezo_InsertQuestions_Ans1', query);
      expect(reply.status).toBe(200);
      expect(first(reply)).toMatchObject({ result: 'false', result_code: 'F' });
      expect(first(reply).msg.length).toBeGreaterThan(0);
      expect(await evaluatorList(2, ROUND_TRIP)).toEqual(before);
    });

    it('answers a malformed encoding inside the answers with 400 and stores nothing', async () => {
      const before = await evaluatorList(2, ROUND_TRIP);
      // An encoding that cannot be decoded counts as a malformed request and gets 400, while a
      // readable answer that breaks a rule gets 200 with the code "F".
      const reply = await h.callSignedIn('Kezo_InsertQuestions_Ans1', saveQuery(ROUND_TRIP, 2, ['2107$%E0%A4']));
      expect(reply.status).toBe(400);
      expect(await evaluatorList(2, ROUND_TRIP)).toEqual(before);
    });

    it('matches the parameter names without regard to letter case', async () => {
      // Leaves out the whole tail of the app's request as well, so the school, the section and the
      // response are enough for a save.
      const reply = await h.callSignedIn('Kezo_InsertQuestions_Ans1', `disecode=${SCHOOL_SIDE}&sectionid=5&RESPONSE=${fullSection(5).join('|')}`);
      expect(first(reply).result).toBe('true');
      expect((await evaluatorList(5, SCHOOL_SIDE))[0].result).toBe('1');
    });
  });

  describe('final submission, scores and the school check', () => {
    it('scores nothing and reports no final submission before any save', async () => {
      const reply = await h.callSignedIn('KEZO_GetScores_1', `DISECode=${FINAL}`);
      // Only sections 2 to 6 carry a score. `data` has one row for each of them, `data1` the
      // overall result and `data2` the state of the final submission.
      expect(reply.body.data.map((r: any) => r.sectionid)).toEqual(['2', '3', '4', '5', '6']);
      expect(first(reply)).toMatchObject({ result_code: 'S', scoregot: '0', score_persentage: '0' });
      expect(reply.body.data1[0]).toMatchObject({ persentage: '0' });
      expect(reply.body.data2[0]).toEqual({ finalsubmition: '0', finalsub_date: '' });
    });

    it('prefills nothing before the first final submission', async () => {
      const reply = await h.callSignedIn('Evaluator_Login_Forgotpwd', checkQuery(FINAL));
      expect(first(reply)).toMatchObject({ result_code: 'S', mobile: '', dsm_name: '' });
    });

    it('refuses the final submission until the evaluators have saved sections 1 to 6', async () => {
      // Saves only sections 1 and 3, so 2, 4, 5 and 6 are still open. The refusal must name
      // exactly those, in section order, by the names the content gives them.
      await save(FINAL, 1, fullSection(1));
      await save(FINAL, 3, fullSection(3), '0 ');
      const reply = await h.callSignedIn('Udise_FinalSubmission1', finalQuery(FINAL, '9876500001', ''));
      expect(first(reply).result_code).toBe('F');
      expect(first(reply).result_data).toBe(
        `Please complete ${[2, 4, 5, 6].map((n) => content.sections.get(n)!.name).join(',')} Sections before the final submission.`,
      );
      // A refused final submission leaves no trace: the state must still be "0", or the later test
      // would not be recording the first one.
      expect((await h.callSignedIn('KEZO_GetScores_1', `DISECode=${FINAL}`)).body.data2[0].finalsubmition).toBe('0');
    });

    it.each([
      ['no phone number', finalQuery(FINAL, '', 'x')],
      ['a phone number of blanks', finalQuery(FINAL, '   ', 'x')],
      ['an overlong phone number', finalQuery(FINAL, '9'.repeat(21), 'x')],
      ['overlong comments', finalQuery(FINAL, '9876500001', 'x'.repeat(2001))],
      ['another status', finalQuery(FINAL, '9876500001', 'x', '0')],
    ])('refuses a final submission with %s', async (_case, query) => {
      const reply = await h.callSignedIn('Udise_FinalSubmission1', query);
      expect(reply.status).toBe(200);
      expect(first(reply).result_code).toBe('F');
      expect(first(reply).result_data.length).toBeGreaterThan(0);
    });

    it('records the final submission, then the score reports it and its date, and sections 1 to 6 close', async () => {
      // Completes the four sections left open by the earlier refusal test, which has to run first.
      // Both forms of `finalsubtion`, with and without the trailing blank, are accepted.
      for (const n of [2, 4, 5, 6]) expect(first(await save(FINAL, n, fullSection(n), n === 2 ? '0' : '0 ')).result).toBe('true');
      // The line break, "&", "#", ";" and "%" all have a meaning in a query or a URL, so the text
      // comes back whole only if it is encoded and decoded once each way.
      const comments = 'Toilets clean & tidy.\nTap #2 leaks; 100% fixed?';
      const reply = await h.callSignedIn('Udise_FinalSubmission1', finalQuery(FINAL, '9876500001', comments));
      expect(first(reply)).toMatchObject({ result_code: 'S', result_data: FINAL_TEXT });

      const scores = await h.callSignedIn('KEZO_GetScores_1', `DISECode=${FINAL}`);
      expect(first(scores).result_code).toBe('S');
      expect(scores.body.data2[0].finalsubmition).toBe('1');
      expect(scores.body.data2[0].finalsub_date).toMatch(SERVICE_DATE);
      // every section answered with its best options: full marks
      for (const row of scores.body.data) {
        // The maximum must be above zero, otherwise a score of 0 out of 0 would pass as full marks
        // on the next line.
        expect(Number(row.maxscore)).toBeGreaterThan(0);
        expect(row).toMatchObject({ scoregot: row.maxscore, score_persentage: '100', colorcode: expect.any(String) });
      }
      expect(scores.body.data1[0]).toMatchObject({ persentage: '100', ratingstars: '★★★★★', colorcode: expect.any(String) });

      const check = await h.callSignedIn('Evaluator_Login_Forgotpwd', checkQuery(FINAL));
      // The school check returns what the final submission sent: its `LoginDetails` as `mobile`
      // and its feedback as `dsm_name`.
      expect(first(check)).toMatchObject({ result_code: 'S', mobile: '9876500001', dsm_name: comments });

      for (const n of [1, 2, 6]) {
        const late = await save(FINAL, n, fullSection(n));
        expect(first(late)).toMatchObject({ result: 'false', result_code: 'F' });
      }
      // Section 7 stays open after the final submission, so photographs can still be saved when
      // the answers can no longer change.
      expect(first(await save(FINAL, 7, ['7100$no'], '0 ')).result).toBe('true');
    });

    it('keeps the date of the first final submission and prefills from the last', async () => {
      // A second final submission is accepted. It replaces the phone number and comments that the
      // check returns, but the date read here before it must stay the same.
      const before = (await h.callSignedIn('KEZO_GetScores_1', `DISECode=${FINAL}`)).body.data2[0].finalsub_date;
      const again = await h.callSignedIn('Udise_FinalSubmission1', finalQuery(FINAL, '9876500002', 'Second visit'));
      expect(first(again).result_code).toBe('S');
      expect((await h.callSignedIn('KEZO_GetScores_1', `DISECode=${FINAL}`)).body.data2[0].finalsub_date).toBe(before);
      expect(first(await h.callSignedIn('Evaluator_Login_Forgotpwd', checkQuery(FINAL, 'evaluator_school_check')))).toMatchObject({
        mobile: '9876500002',
        dsm_name: 'Second visit',
      });
    });

    it("leaves the school's own score and final submission alone", async () => {
      // The school's score comes from another operation with its own state: after the evaluators'
      // full marks it still reports no final submission. Here `maxscore` is a text that starts
      // with the points reached, hence the match on "0/".
      const school = await h.callSignedIn('Kezo_GetScore', `DISECode=${FINAL}`);
      expect(school.body.data2[0].finalsubmition).toBe('0');
      expect(first(school).maxscore).toMatch(/^0\//);
    });

    it.each([
      ['an unknown school', checkQuery('24070199999')],
      ['no school code', checkQuery('')],
    ])('refuses the school check for %s with a text in result_data', async (_case, query) => {
      // A refusal has no `mobile` field at all, while a known school without a final submission
      // gets the code "S" and an empty one.
      const reply = await h.callSignedIn('Evaluator_Login_Forgotpwd', query);
      expect(first(reply).result_code).toBe('F');
      expect(first(reply).result_data.length).toBeGreaterThan(0);
      expect(first(reply)).not.toHaveProperty('mobile');
    });

    it('refuses the score of an unknown school, and the evaluator login still answers beside the school check', async () => {
      expect(first(await h.callSignedIn('KEZO_GetScores_1', 'DISECode=24070199999')).result_code).toBe('F');
      // For the login the same parameters change their meaning: `DISEcode` carries the password
      // and `MobileNo` the evaluator's number. The reply gives the block as `circle`.
      const login = await h.callSignedIn(
        'Evaluator_Login_Forgotpwd',
        `DISEcode=${encode(h.config.demo.evaluatorPassword)}&MobileNo=9876500001&DistCode=${DISTRICT}&Condition=Evaluator_Login`,
      );
      expect(first(login)).toMatchObject({ result_code: 'S', circle: BLOCK });
      expect(JSON.stringify(login.body)).not.toContain('scrypt$');
    });
  });
});
