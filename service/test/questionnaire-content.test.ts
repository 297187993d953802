/**
 * The demo questionnaire must hold every question and option id that the app's rules,
 * checks, prefills and answer items name, with the kinds and input kinds they expect;
 * otherwise a rule cannot be exercised against the reference service.
 */
import { describe, expect, it } from 'vitest';
import { checkContent, loadContent, type QuestionContent } from '../src/questionnaire/content.ts';

/**
 * Loaded once while the module is evaluated and shared by all the tests below, so a test that
 * needs altered content must work on a copy.
 */
const content = loadContent();
/**
 * Both ends are included and the numbers become strings, as the ids are: range(8, 17) gives the
 * ten ids '8' to '17'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

interface Required {
  kind: string;
  /** Options that must be there (exactly these when `exact`). */
  options?: string[];
  /**
   * Exact also fixes the order: for 3100, option 152 must come before 67. Without it, extra
   * options and another order pass, and a row with no options checks only the kind.
   */
  exact?: boolean;
}

/** Questions by section, as the screens of both roles name them. */
const REQUIRED: Record<number, Record<string, Required>> = {
  1: {
    '1': { kind: '1' },
    '1101': { kind: '1' },
    '1102': { kind: '1' },
    '1103': { kind: '2' },
    '1104': { kind: '5', options: ['5', '6', '7'], exact: true },
    '1105': { kind: '2', options: range(8, 17) },
    '1106': { kind: '2', options: ['18', '19', '20'], exact: true },
    '1108': { kind: '1' },
    '1112': { kind: '5', options: ['33', '34'] },
    '1113': { kind: '5', options: ['35', '36'] },
    '1114': { kind: '5', options: ['437'] },
    '1115': { kind: '2', options: ['178', '179'], exact: true },
    '1116': { kind: '1' },
    '1120': { kind: '5' },
    '1121': { kind: '2', options: ['478', '479'], exact: true },
    '1122': { kind: '5', options: ['194', '195', '535', '536', '196', '197', '537', '538'] },
    '1123': { kind: '2', options: ['200', '201'], exact: true },
    '1124': { kind: '1' },
    '1130': { kind: '1' },
    '1132': { kind: '2', options: ['422', '423'], exact: true },
    '1133': { kind: '1' },
    '1135': { kind: '2', options: ['518', '519'], exact: true },
  },
  2: {
    '2100': { kind: '2', options: ['39', '40', '41', '42', '43'], exact: true },
    '2101': { kind: '2' },
    '2102': { kind: '2' },
    '2103': { kind: '2', options: ['49', '50', '51'], exact: true },
    '2105': { kind: '2', options: ['56'] },
    '2106': { kind: '2', options: ['60'] },
  },
  3: {
    '3100': { kind: '2', options: ['152', '67', '68', '69'], exact: true },
    '3101': { kind: '5', options: ['70', '71'], exact: true },
    '3102': { kind: '5', options: ['72', '73'], exact: true },
    '3103': { kind: '2', options: ['74', '75', '76', '77'], exact: true },
    '3104': { kind: '2' },
    '3108': { kind: '2' },
    '3109': { kind: '2', options: ['91', '92'], exact: true },
  },
  4: {
    '4100': { kind: '2', options: ['93', '94', '95'], exact: true },
    '4101': { kind: '2' },
    '4102': { kind: '2', options: ['99', '100', '101'], exact: true },
    '4103': { kind: '2' },
    '4104': { kind: '2' },
    '4105': { kind: '2' },
  },
  6: { '6105': { kind: '2' } },
  7: Object.fromEntries(['7101', '7102', '7103', '7104', '7105', '7106', '7107'].map((id) => [id, { kind: '4' }])),
};

/** Kind-5 fields of section 1 that its checks name, wherever they stand. */
const SECTION_1_FIELDS = ['33', '34', '35', '36', '37', '38', ...range(434, 439), '475', '476', '477', ...range(194, 199), ...range(535, 538)];

/**
 * A section absent from the map makes this throw, so the test fails with a TypeError rather than a
 * plain mismatch.
 */
const questions = (n: number) => content.sections.get(n)!.questions;
const find = (n: number, id: string) => questions(n).find((q) => q.Q_id === id);
const optionIds = (q: QuestionContent | undefined) => (q?.Options ?? []).map((o) => o.option_id);
/**
 * For kind '5' each option is an input field of its own, which is why the callers read the input
 * kind from the option and not from the question.
 */
const fieldsOf = (n: number, kind: string) =>
  questions(n)
    .filter((q) => q.Q_Type === kind)
    .flatMap((q) => q.Options ?? []);

describe('the demo questionnaire', () => {
  // Object.entries turns the section numbers into string keys, while the sections map is looked up
  // by number, so Number(n) is needed for find to hit. The table is built in the describe body
  // because it.each needs its rows before any test runs.
  const rows = Object.entries(REQUIRED).flatMap(([n, qs]) => Object.entries(qs).map(([id, r]) => [Number(n), id, r] as const));

  it.each(rows)('section %i holds question %s as its rules need it', (n, id, required) => {
    const q = find(n, id);
    expect(q, `question ${id}`).toBeDefined();
    expect(q!.Q_Type).toBe(required.kind);
    // toEqual compares the two lists position by position; arrayContaining accepts any superset,
    // and an empty list accepts everything.
    if (required.exact) expect(optionIds(q)).toEqual(required.options);
    else expect(optionIds(q)).toEqual(expect.arrayContaining(required.options ?? []));
  });

  it('holds every field that the checks of section 1 name, as numeric fields', () => {
    const fields = new Map(fieldsOf(1, '5').map((o) => [o.option_id, o]));
    // The optional chaining turns an absent field into undefined, so the failure names the field
    // id instead of throwing.
    for (const id of SECTION_1_FIELDS) expect(fields.get(id)?.validations, `field ${id}`).toBe('Numeric');
  });

  it('gives the contact fields and the year the input kinds the screens rely on', () => {
    const contact = find(1, '1104')!.Options!;
    expect(contact.map((o) => [o.option_id, o.validations])).toEqual([
      ['5', 'Numeric'],
      ['6', 'Numeric'],
      ['7', 'Email'],
    ]);
    // contact[1] is option 6, as the ordered comparison above has just established. The length is
    // held as a string, so a numeric 10 would fail.
    expect(contact[1].validationlen).toBe('10');
    // Questions of kind '1' carry the input kind on the question itself. The set comparison after
    // this works both ways: each of the five kinds must occur in section 1, and no sixth may.
    expect(find(1, '1108')!.Validations).toBe('yyyy');
    expect(
      new Set(
        questions(1)
          .filter((q) => q.Q_Type === '1')
          .map((q) => q.Validations),
      ),
    ).toEqual(new Set(['alphanumeric', 'alpha', 'numeric', 'yyyy', 'no']));
  });

  it('holds in section 1 the options 506 and 507 of a choice, a ticks question, and both Others labels', () => {
    const choices = questions(1).filter((q) => q.Q_Type === '2');
    // One and the same choice question must hold both options; 506 in one question and 507 in
    // another would not pass.
    expect(choices.some((q) => optionIds(q).includes('506') && optionIds(q).includes('507'))).toBe(true);
    expect(questions(1).some((q) => q.Q_Type === '7')).toBe(true);
    const labels = choices.flatMap((q) => q.Options!.map((o) => o.option_name));
    expect(labels).toEqual(expect.arrayContaining(['Others', 'Others & Specify']));
  });

  it('keeps section 1 in ascending order, so that its one-pass rules see 1105, 1114 and 1115 in turn', () => {
    const ids = questions(1).map((q) => Number(q.Q_id));
    // The copy matters because sort works in place: sorting ids itself would compare the array
    // with itself and always pass. Equal neighbours also pass, so this line says nothing about
    // repeated ids.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([2, 3])('gives section %i an option named exactly "Others" and only e-mail or numeric fields', (n) => {
    // The comparison is strict, so 'Others & Specify' does not count here. The loop after it
    // passes when the section has no kind '5' fields.
    expect(questions(n).some((q) => q.Q_Type === '2' && q.Options!.some((o) => o.option_name === 'Others'))).toBe(true);
    for (const o of fieldsOf(n, '5')) expect(['Email', 'Numeric']).toContain(o.validations);
  });

  it.each([
    [2, ['1', '2', '5']],
    [3, ['1', '2', '5']],
    [4, ['1', '2', '5']],
    [5, ['2']],
    [6, ['2']],
    [7, ['4']],
  ])('uses in section %i only the kinds its screen renders', (n, kinds) => {
    // This checks one direction only: a listed kind need not occur in the section, but a kind
    // outside the list fails.
    for (const q of questions(n)) expect(kinds).toContain(q.Q_Type);
  });

  it('lists the school photographs in the order of the star flags, the evaluators without 7107', () => {
    const ids = questions(7).map((q) => q.Q_id);
    // The first question is left out here because its id lies outside 7101 to 7107, as the next
    // check confirms. The order is part of the rule: 7105 to 7107 come before 7101 to 7104.
    expect(ids.slice(1)).toEqual(['7105', '7106', '7107', '7101', '7102', '7103', '7104']);
    expect(range(7101, 7107)).not.toContain(ids[0]);
    // Only an explicit false hides a question from the evaluators; one without the flag stays in.
    // The result must be the full list minus 7107, in the same order.
    expect(
      questions(7)
        .filter((q) => q.evaluator !== false)
        .map((q) => q.Q_id),
    ).toEqual([ids[0], '7105', '7106', '7101', '7102', '7103', '7104']);
  });

  it('scores sections 2 to 6 and only those', () => {
    for (const [n, section] of content.sections) {
      const weights = section.questions.flatMap((q) => q.Options ?? []).map((o) => o.weight);
      // One positive weight is enough for a scored section. With no options at all, Math.max
      // returns -Infinity and the test fails, whereas an unscored section without options passes.
      if (n >= 2 && n <= 6) expect(Math.max(...weights)).toBeGreaterThan(0);
      else expect(weights.every((w) => w === 0)).toBe(true);
    }
  });

  it('has Gujarati texts in Gujarati script, with our spellings: WASH in Latin letters, Gujarati digits, ઈ-મેઇલ, સ્રોત', () => {
    const gujarati = /[\u0A80-\u0AFF]/;
    const texts = [...content.sections.values()].flatMap((section) =>
      section.questions.flatMap((q) => [[q.Q_id, q.Q_Details_GUJ], ...(q.Options ?? []).map((o) => [`option ${o.option_id}`, o.option_name_guj])]),
    );
    for (const [where, text] of texts) {
      expect(text, where).toMatch(gujarati);
      // WASH is removed first because it is the one Latin word allowed; after that, any Latin
      // letter or a digit 0 to 9 fails, while Gujarati digits pass.
      expect(text.replace(/WASH/g, ''), where).not.toMatch(/[A-Za-z0-9]/);
      for (const slip of ['વૉશ', 'વોશ ', 'ઇ-મેઇલ', 'સ્ત્રોત']) expect(text, where).not.toContain(slip);
    }
  });

  it('passes its own checks, which catch a repeated id, an unknown kind and a field without an input kind', () => {
    expect(checkContent(content)).toEqual([]);
    // The deep copy keeps the edits below out of the shared content, since spreading the map alone
    // would still share its section objects. The map is then rebuilt from the copied entries.
    const broken = structuredClone({ sections: [...content.sections], contacts: content.contacts });
    const sections = new Map(broken.sections);
    const water = sections.get(2)!.questions as any[];
    // Options 39 and 40 open question 2100, so the second one now repeats 39. The edits here go by
    // position and depend on the order of the questions in section 2.
    water[0].Options[1].option_id = water[0].Options[0].option_id;
    water[1].Q_Type = '3';
    (sections.get(3)!.questions as any[]).find((q) => q.Q_id === '3101').Options[0].validations = 'Text';
    // An id from section 2 is placed in section 4, which breaks the rule on what an id there may
    // be.
    (sections.get(4)!.questions as any[])[0].Q_id = '2100';
    const faults = checkContent({ sections, contacts: broken.contacts });
    // arrayContaining ignores order and tolerates further faults, so one edit may set off more
    // than one message without failing the test.
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/option 39: the id is used twice/),
        expect.stringMatching(/question 2101: unknown kind 3/),
        expect.stringMatching(/option 70: input kind Text shows no field/),
        expect.stringMatching(/section 4, question 2100: the id must be/),
      ]),
    );
  });
});
