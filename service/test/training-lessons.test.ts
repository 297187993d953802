/**
 * The training's content: the checks made when the lessons are read, what the unit documents
 * print of them, tests that only reading passes, and texts in the questionnaire's words.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { gujaratiFont } from '../src/documents/shaped-font.ts';
import { loadContent as loadQuestionnaire } from '../src/questionnaire/content.ts';
import { content, contentDir, lessonOf, loadContent, type DocumentEntry, type Language, type TestQuestion } from '../src/training/content.ts';
import { documentBytes } from '../src/training/documents.ts';
import type { LessonText } from '../src/training/lesson-format.ts';
import { TRAINING_TEXTS } from '../src/training/texts.ts';

/** Every text of a lesson, each with its place ("sections[2].bullets[1]"). */
function textsOf(lesson: LessonText): Array<[string, string]> {
  // Texts land in the order the walk meets them, so two lessons of one shape give lists whose
  // places line up.
  const found: Array<[string, string]> = [];
  // Recurses through arrays and objects, carrying the place along. Numbers, booleans, null and
  // undefined fall through all the branches and add nothing.
  const walk = (value: unknown, where: string): void => {
    if (typeof value === 'string') found.push([where, value]);
    else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${where}[${i}]`));
    else if (value && typeof value === 'object') {
      // `file` holds the name of a drawing, not prose. If it were collected, the script check on
      // the Gujarati lessons would fail on its Latin letters.
      for (const [key, v] of Object.entries(value)) if (key !== 'file') walk(v, where ? `${where}.${key}` : key);
    }
  };
  // The empty start place keeps a dot from leading the first key: `learn` gives "learn[0]", not
  // ".learn[0]".
  walk(lesson, '');
  return found;
}

describe('lessons', () => {
  it('gives every unit a lesson, and every test question a unit of its programme, every unit being asked about', () => {
    for (const programme of content().programmes) {
      // Unit numbers are strings and are joined to the programme id to name a lesson, as in "5-4".
      const unitNos = programme.units.map((u) => u.unitNo);
      for (const unitNo of unitNos) expect(lessonOf(programme.id, unitNo), `${programme.id}-${unitNo}`).toBeDefined();
      const asked = content()
        .tests.get(programme.id)!
        .questions.map((q) => q.unit);
      // This loop names a stray unit. The set comparison after it also catches a unit that no
      // question asks about; the set drops repeats, and both sides are sorted because question
      // order does not matter.
      for (const unit of asked) expect(unitNos).toContain(unit);
      expect([...new Set(asked)].sort()).toEqual([...unitNos].sort());
    }
    // The introduction is looked up by a word in place of a unit number, so the loop over the
    // units does not cover it.
    expect(lessonOf('5', 'introduction')).toBeDefined();
  });

  it('writes every Gujarati lesson text in Gujarati script with Gujarati digits, never as its English', () => {
    const lessons = [...content().lessons.entries()];
    // Without this bound an empty or nearly empty set of lessons would pass, since the loop below
    // would have nothing to check.
    expect(lessons.length).toBeGreaterThan(content().programmes.length);
    for (const [key, lesson] of lessons) {
      // Indexed by place, so a Gujarati text is compared with the English at the very same spot
      // and not with any English text.
      const english = new Map(textsOf(lesson.English));
      for (const [where, text] of textsOf(lesson.Gujarati)) {
        // One Gujarati character is enough, so a Latin abbreviation may stand inside a Gujarati
        // sentence. A text wholly in Latin letters, or an empty one, fails.
        expect(text, `${key} ${where}`).toMatch(/[\u0A80-\u0AFF]/);
        // Refuses ASCII digits only; the Gujarati digits lie inside the range matched above.
        expect(text, `${key} ${where}`).not.toMatch(/[0-9]/);
        expect(text, `${key} ${where}`).not.toBe(english.get(where));
      }
    }
  });

  it('starts every line of "Check your school" with the hub\'s name of its section, in both languages alike', () => {
    // The section names as the school's hub shows them.
    const sections: Array<[string, string]> = [
      ['Primary Information', 'પ્રાથમિક માહિતી'],
      ['Water', 'વોટર'],
      ['Toilet', 'ટોયલેટ'],
      ['Handwashing With Soap', 'હેન્ડ વોશિંગ સુવિધાઓ'],
      ['Operations & Maintenance', 'ઓપેરશન એન્ડ માઇનટેનસ'],
      ['Behaviour Change and Capacity Building', 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ'],
      ['Upload Images', 'છબીઓ અપલોડ કરો'],
      ['Final Submission', 'અંતિમ સબમિશન'],
    ];
    // Gives the index of the section whose name and ": " open the line, or -1. "Water: ..." gives
    // 1 in English and "વોટર: ..." gives 1 in Gujarati, so equal indexes mean the same section.
    const sectionOf = (line: string, language: 0 | 1) => sections.findIndex((names) => line.startsWith(`${names[language]}: `));
    for (const [key, lesson] of content().lessons) {
      // A lesson may have no checklist; it then adds no lines to check.
      const english = lesson.English.checklist ?? [];
      english.forEach((line, i) => {
        // This must hold before the comparison below: if neither language matched a section, both
        // would be -1 and would count as equal.
        expect(sectionOf(line, 0), `${key} checklist[${i}]: ${line}`).toBeGreaterThanOrEqual(0);
        expect(sectionOf(lesson.Gujarati.checklist![i], 1), `${key} Gujarati checklist[${i}]`).toBe(sectionOf(line, 0));
      });
    }
  });

  describe('a content file that does not fit stops the service at start', () => {
    // Collects the directories made by `changed`, so that all of them are removed once the last
    // case has run, whether or not the cases passed.
    const copies: string[] = [];
    afterAll(() => copies.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

    /** A copy of the content with `change` made to one of its JSON files (undefined removes it). */
    function changed(file: string, change: (json: any) => unknown): string {
      // Each case gets a directory of its own, so no change reaches the real content or another
      // case.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'training-content-'));
      // Noted before the copying starts, so a copy that breaks off halfway is still cleaned up.
      copies.push(dir);
      fs.cpSync(contentDir(), dir, { recursive: true });
      const target = path.join(dir, file);
      // `change` gets freshly parsed JSON, so it may alter the object in place and return it, or
      // return a new one.
      const json = change(JSON.parse(fs.readFileSync(target, 'utf8')));
      if (json === undefined) fs.rmSync(target);
      else fs.writeFileSync(target, JSON.stringify(json));
      return dir;
    }

    // Most changes are comma expressions: the left part alters the JSON and the right part returns
    // it. A change that returned nothing would delete the file, as the first row does on purpose,
    // and so give a "missing" message instead of its own.
    it.each([
      ['a unit without a lesson', 'lessons/5-4.json', () => undefined, 'Lesson 5-4.json: missing'],
      ['a lesson of another unit', 'lessons/5-4.json', (l: any) => ({ ...l, unit: '3' }), 'Lesson 5-4.json: names programme "5" unit "3"'],
      [
        'a Gujarati text of another shape',
        'lessons/5-4.json',
        (l: any) => (l.Gujarati.sections[1].bullets.pop(), l),
        'Lesson 5-4.json: the Gujarati text differs from the English at sections[1].bullets',
      ],
      [
        'a field the format does not know',
        'lessons/5-4.json',
        (l: any) => ((l.English.sections[0].bullet = ['a']), l),
        'Lesson 5-4.json English.sections[0]: unknown field "bullet"',
      ],
      [
        'a drawing that does not exist',
        'lessons/5-4.json',
        (l: any) => ((l.English.sections[2].picture.file = 'nowhere'), l),
        'Lesson 5-4.json English.sections[2].picture.file: no drawing pictures/nowhere.svg',
      ],
      [
        'an English text the document fonts cannot draw',
        'lessons/5-4.json',
        (l: any) => ((l.English.learn[0] = 'Toilets cost ₹5,000.'), l),
        'Lesson 5-4.json English.learn[0]: holds "₹", which the document fonts cannot draw',
      ],
      [
        'a unit without its activity',
        'lessons/5-4.json',
        (l: any) => (delete l.Gujarati.activity, l),
        'Lesson 5-4.json Gujarati.activity: must be an object with a title and steps',
      ],
      [
        'a question that names no unit of its programme',
        'test-5.json',
        (t: any) => ((t.questions[0].unit = '10'), t),
        'Test of programme 5: question 501 names no unit of the programme',
      ],
      [
        'a unit that no question asks about',
        'test-5.json',
        (t: any) => (t.questions.forEach((q: any) => q.unit === '4' && (q.unit = '3')), t),
        'Test of programme 5: no question on unit 4',
      ],
    ])('%s', (_label, file, change, message) => {
      // Given an Error, `toThrow` compares the whole message, while a plain string would also pass
      // as a part of a longer one. The arrow function is needed so that the throw happens inside
      // `expect`.
      expect(() => loadContent(changed(file, change))).toThrow(new Error(message));
    });
  });
});

/**
 * The keys under which lessons, options and names hold their texts; the checks below index by
 * them.
 */
const LANGUAGES: readonly Language[] = ['English', 'Gujarati'];

/** Every Gujarati text of the training, with its place: lessons, tests, programmes and the service's replies. */
function gujaratiTexts(): Array<[string, string]> {
  // Each place gets a prefix for its kind, so a failed check on the joined list says whether to
  // look in a lesson, a test, a programme or the replies.
  const lessons = [...content().lessons].flatMap(([key, lesson]) =>
    textsOf(lesson.Gujarati).map(([where, text]): [string, string] => [`lesson ${key} ${where}`, text]),
  );
  const tests = [...content().tests.values()].flatMap((test) =>
    test.questions.flatMap((q): Array<[string, string]> => [
      [`question ${q.id}`, q.Gujarati],
      ...q.options.map((o): [string, string] => [`option ${o.id}`, o.Gujarati]),
    ]),
  );
  const programmes = content().programmes.flatMap((p): Array<[string, string]> => [
    [`programme ${p.id} name`, p.name.Gujarati],
    [`programme ${p.id} summary`, p.summary.Gujarati],
    ...p.units.map((u): [string, string] => [`programme ${p.id} unit ${u.unitNo}`, u.Gujarati]),
  ]);
  const replies = Object.entries(TRAINING_TEXTS.Gujarati).map(([key, text]): [string, string] => [`service text ${key}`, text]);
  return [...lessons, ...tests, ...programmes, ...replies];
}

/** Words that soften a claim: an option that alone carries one points at itself. */
const HEDGES: Record<Language, RegExp> = {
  English:
    /\b(about|around|roughly|approximately|nearly|almost|at (the )?least|at most|up to|or so|usually|generally|mostly|often|sometimes|may|might|can|could|some|most|or two)\b/i,
  Gujarati: /આશરે|લગભગ|ઓછામાં ઓછ|વધુમાં વધુ|સામાન્ય રીતે|મોટે ભાગે|ઘણી વાર|ક્યારેક|શકે|શકાય|કેટલાક|કેટલાંક|એક-બે/,
};

/**
 * What a reader scores who never reads a question and always picks the option at one place
 * in length (by characters; 0 the longest, 1 the next, ...): a tie counts for the reader.
 */
function lengthPicks(questions: readonly TestQuestion[], language: Language): number[] {
  // Grows with the longest option list. With three options to a question it has three entries, and
  // a fourth would count only the questions that have a fourth option.
  const picks: number[] = [];
  for (const q of questions) {
    // `map` makes a new array, so sorting it leaves the options in their own order. Lengths are
    // UTF-16 units, so a Gujarati vowel sign counts as a character of its own.
    const lengths = q.options.map((o) => o[language].length).sort((a, b) => b - a);
    // The right option must be among the options; if `correct` named none, this line would throw.
    const right = q.options.find((o) => o.id === q.correct)![language].length;
    lengths.forEach((length, place) => {
      // Compares lengths, not options. With lengths 6, 6 and 3 and the right one 3, only place 2
      // scores; had the right one been 6, places 0 and 1 would both score.
      picks[place] = (picks[place] ?? 0) + (length === right ? 1 : 0);
    });
  }
  return picks;
}

/** The questions whose right option is the only one that hedges. */
function onlyHedgedRight(questions: readonly TestQuestion[], language: Language): string[] {
  return questions
    .filter((q) => {
      // The patterns carry no `g` flag, so `test` keeps no position from one option to the next
      // and the order of the calls has no effect.
      const hedged = q.options.filter((o) => HEDGES[language].test(o[language]));
      // Two hedged options clear the question, since the hedge then singles out neither. With
      // none, the length check stops before `hedged[0]` is read.
      return hedged.length === 1 && hedged[0].id === q.correct;
    })
    .map((q) => q.id);
}

describe('the tests ask for reading, not for guessing by the look of the options', () => {
  // One row for each programme and language. The title prints the first two values; the pass mark
  // rides along as the third.
  const tests = content().programmes.flatMap((p) => LANGUAGES.map((language) => [p.id, language, p.passMark] as const));

  it.each(tests)(
    'programme %s in %s: the right option is the longest in at most a third of the questions, and no place in length passes',
    (id, language, passMark) => {
      const { questions } = content().tests.get(id)!;
      const picks = lengthPicks(questions, language);
      // Rounded down: 10 questions allow 3 whose right option is the longest, 20 allow 6. Ties
      // count too, so a right option that shares the greatest length uses up the allowance.
      expect(picks[0], 'the longest option').toBeLessThanOrEqual(Math.floor(questions.length / 3));
      // Strictly below the pass mark, since a score equal to it already passes.
      picks.forEach((score, place) => expect(score, `always the option at place ${place} in length`).toBeLessThan(passMark));
    },
  );

  it.each(tests)('programme %s in %s: no question has its only hedged option right', (id, language) => {
    // Compared with an empty list rather than by length, so a failure prints the ids of the
    // questions to reword.
    expect(onlyHedgedRight(content().tests.get(id)!.questions, language)).toEqual([]);
  });

  it('finds a right option that is the longest, and one that alone hedges', () => {
    // Puts the right option first and gives it the id ending in 1, which `correct` names. The
    // position does not matter to the helpers, which go by length and id.
    const question = (id: string, right: string, ...wrong: string[]): TestQuestion => ({
      id,
      unit: '1',
      English: `Question ${id}`,
      Gujarati: `પ્રશ્ન ${id}`,
      correct: `${id}1`,
      options: [right, ...wrong].map((text, i) => ({ id: `${id}${i + 1}`, English: text, Gujarati: 'એક જવાબ' })),
    });
    const questions = [
      question('1', 'The long and careful right answer', 'Short', 'Also short'),
      question('2', 'At least a tenth', 'Half', 'None'),
      question('3', 'Ten', 'Twelve', 'Eleven'),
    ];
    // The right options have 33, 16 and 3 characters. The first two are the longest of their
    // questions, giving 2 at place 0; "Ten" is shorter than two options of 6, giving 1 at place 2.
    expect(lengthPicks(questions, 'English')).toEqual([2, 0, 1]);
    // "At least" hedges in question 2 alone; the other questions hold no hedging word at all.
    expect(onlyHedgedRight(questions, 'English')).toEqual(['2']);
    // Every Gujarati option is alike here: a tie counts for the reader at every place.
    expect(lengthPicks(questions, 'Gujarati')).toEqual([3, 3, 3]);
  });
});

describe('one voice with the questionnaire', () => {
  // Read once while the tests are collected, so a questionnaire that cannot be loaded fails the
  // whole file and not just one test.
  const questionnaire = loadQuestionnaire();
  // Searches all sections, so a caller needs only the question's id. An id that no longer exists
  // gives undefined, and the test then throws at its first property.
  const question = (id: string) => [...questionnaire.sections.values()].flatMap((s) => s.questions).find((q) => q.Q_id === id)!;

  // What the training names as the questionnaire does: the question that names it, its words
  // there, and other names the training's texts must not use.
  it.each([
    { id: '6106', English: 'Global Handwashing Day', Gujarati: 'વિશ્વ હાથ ધોવા દિવસ', not: ['World Handwashing Day', 'વૈશ્વિક હાથ ધોવા'] },
    { id: '2103', English: 'field test kit', Gujarati: 'સ્થળ પર ચકાસણીની કીટ', not: ['ફિલ્ડ ટેસ્ટ', 'ટેસ્ટ કીટ', 'ટેસ્ટ કિટ'] },
    { id: '1', English: 'U-DISE', Gujarati: 'યુ-ડાયસ', not: ['UDISE', 'યુડાયસ', 'ડાઇસ'] },
    { id: '6103', English: 'SMC meeting', Gujarati: 'એસ.એમ.સી. બેઠક', not: ['એસ.એમ.સી. સભા', 'એસએમસી'] },
    { id: '4102', English: 'group handwashing station', Gujarati: 'સમૂહમાં હાથ ધોવાની સુવિધા', not: ['સમૂહમાં હાથ ધોવાનું સ્થળ', 'સમૂહમાં હાથ ધોવાના સ્થળ', 'સમૂહ સ્થળ'] },
  ])('names what question $id names as it does: "$English", "$Gujarati"', ({ id, English, Gujarati, not }) => {
    const q = question(id);
    // The name may stand in the question or in one of its options. Joining with a line break keeps
    // a phrase from being found across two neighbouring texts.
    expect([q.Q_Details, ...(q.Options ?? []).map((o) => o.option_name)].join('\n')).toContain(English);
    expect([q.Q_Details_GUJ, ...(q.Options ?? []).map((o) => o.option_name_guj)].join('\n')).toContain(Gujarati);
    // One `not` list serves both languages, so a Latin form such as "UDISE" is refused inside
    // Gujarati texts as well as in the English lessons.
    for (const [where, text] of gujaratiTexts()) for (const other of not) expect(text, where).not.toContain(other);
    for (const [key, lesson] of content().lessons) {
      for (const [where, text] of textsOf(lesson.English)) for (const other of not) expect(text, `lesson ${key} ${where}`).not.toContain(other);
    }
  });

  it('writes "SMC" in Latin letters only in English, as the questionnaire does', () => {
    // The first two checks prove what the questionnaire does today; if its wording changed, they
    // would fail before the rule for the training is applied.
    expect(question('1126').Q_Details).toContain('SMC');
    expect(question('1126').Q_Details_GUJ).toContain('એસ.એમ.સી.');
    for (const [where, text] of gujaratiTexts()) expect(text, where).not.toContain('SMC');
  });

  it('cleans the drinking water tank as often as the questionnaire scores best, in every lesson and in the test', () => {
    const options = question('5104').Options!;
    // On equal weights the earlier option stays, because only a strictly greater weight replaces
    // it.
    const best = options.reduce((a, b) => (b.weight > a.weight ? b : a));
    // The `best` patterns below spell this interval out. If the questionnaire came to prefer
    // another one, this line fails first and shows that the patterns must change too.
    expect(best.option_name).toBe('Every month');
    const asked = content()
      .tests.get('5')!
      .questions.filter((q) => /tank/.test(q.English) && /clean/.test(q.English));
    // Exactly one question may match, or the check on `asked[0]` would leave the others unread.
    expect(asked).toHaveLength(1);
    const right = asked[0].options.find((o) => o.id === asked[0].correct)!;
    expect([right.English, right.Gujarati]).toEqual([best.option_name, best.option_name_guj]);
    // Every sentence that cleans a tank at some interval names that interval as the questionnaire does.
    const rules = {
      English: {
        tank: /\btanks?\b/,
        cleans: /clean|disinfect/i,
        interval: /\bevery\b|\bonce\b|\btwice\b|\bmonthly\b|\bweekly\b|\byearly\b/i,
        best: /every month|monthly/i,
      },
      Gujarati: { tank: /ટાંકી/, cleans: /સાફ|સફાઈ|જંતુમુક્ત/, interval: /દર |વર્ષમાં|મહિને|અઠવાડિયે|માસિક|સાપ્તાહિક|વાર્ષિક/, best: /દર મહિને|માસિક/ },
    } as const;
    // Counts the sentences really judged. Without it, patterns that no longer matched anything
    // would let the test pass.
    let named = 0;
    for (const [key, lesson] of content().lessons) {
      for (const language of LANGUAGES) {
        const rule = rules[language];
        for (const [where, text] of textsOf(lesson[language])) {
          // Judged by sentence, so an interval in one sentence is not taken for that of a tank
          // named in the next. A semicolon also ends a sentence here.
          for (const sentence of text.split(/[.;]/)) {
            // All three must meet: a tank, cleaning and an interval. A sentence that says to clean
            // the tank without saying how often is passed over.
            if (!rule.tank.test(sentence) || !rule.cleans.test(sentence) || !rule.interval.test(sentence)) continue;
            named++;
            expect(sentence, `lesson ${key} ${language} ${where}`).toMatch(rule.best);
          }
        }
      }
    }
    expect(named).toBeGreaterThanOrEqual(6);
  });
});

describe('one voice between the units', () => {
  const sections = [...content().lessons].flatMap(([key, lesson]) => lesson.English.sections.map((section) => ({ key, section })));

  it('teaches the same steps of a handwash, with the same drawing, in every unit that lists them', () => {
    // A heading alone is not enough; a section that mentions the steps but has no `steps` list is
    // left out.
    const lists = sections.filter(({ section }) => /steps of (a )?handwash/i.test(section.heading) && section.steps);
    // Pins which lessons list the steps, so the comparison below has two sides. A further unit
    // with such a list must be added here.
    expect(lists.map((l) => l.key).sort()).toEqual(['4-2', '5-5']);
    const [first, ...others] = lists;
    for (const other of others) {
      // The number of steps is compared, not their wording, so units may phrase a step
      // differently.
      expect(other.section.steps!.length, other.key).toBe(first.section.steps!.length);
      expect(other.section.picture?.file, other.key).toBe(first.section.picture?.file);
    }
  });

  it('cleans the toilets at least twice a day wherever a unit says how often', () => {
    let named = 0;
    for (const [key, lesson] of content().lessons) {
      for (const [where, text] of textsOf(lesson.English)) {
        for (const sentence of text.split(/[.;]/)) {
          // Takes sentences that name toilets and cleaning and also a frequency. "Clean the
          // toilets once a day" is picked up and then fails, since it lacks "at least twice".
          if (!/toilets/i.test(sentence) || !/clean|twice/i.test(sentence) || !/\b(once|twice|a day)\b/i.test(sentence)) continue;
          named++;
          expect(sentence, `lesson ${key} ${where}`).toMatch(/at least twice/i);
        }
      }
    }
    // Keeps the test from passing when the filter above finds nothing to judge.
    expect(named).toBeGreaterThanOrEqual(3);
  });
});

describe('the Gujarati of the training', () => {
  // Slips a Gujarati reader found, each with what we write instead.
  it.each([
    [/(?<!હાથ)મોજાં/, 'gloves are હાથમોજાં: મોજાં alone reads as socks'],
    [/બેઠેલાં લોકો/, 'બેઠેલા લોકો'],
    [/ચીકાશને ચોંટ/, 'ચીકાશમાં ચોંટી રહે'],
    [/આશા(?! કાર્યકર)/, 'આશા names the ASHA worker; a guess is ધારણા'],
    [/કચરો સંભાળ/, 'કચરાપેટીઓ ખાલી કર્યા પછી'],
    [/ગટર ઉપર|શોષખાડ/, 'નીક, શોષ ખાડો, as every unit writes them'],
    [/(કન્યાઓ|કુમારો)એ એક/, 'દર ૨૫ કન્યાઓ દીઠ એક'],
    [/ગુમાઈ/, 'ખોવાઈ'],
    [/પરીક્ષા આપ/, 'the training’s test is a કસોટી'],
    [/બોટલ/, 'બૉટલ'],
    [/WASH (ની|નો|નું|ના|નાં|ને|માં|થી)(?![\u0A80-\u0AFF])/, 'WASHની: the ending joins the word'],
    [/કિચન ગાર્ડન/, 'શાળાનો બગીચો'],
    [/[0-9]/, 'Gujarati digits'],
    [/(?<!બાળવાની ભઠ્ઠી \()ઇન્સિનરેટર/, 'બાળવાની ભઠ્ઠી (ઇન્સિનરેટર), as the questionnaire writes it'],
    [/દીવ(ો|ા)(?!લ)/, 'an electric light is લાઇટ: દીવો is an oil lamp'],
    [/[૦-૯] (માંથી|માં|નાં|ના|ની|નો|નું|ને)(?![\u0A80-\u0AFF])/, '૨૦૨૦માં: a postposition joins its numeral'],
    [/આવો કોઈ એકમ|એકમ વાંચેલો/, 'એકમ is neuter: આવું કોઈ એકમ'],
    [/હિસાબ મળી રહે/, 'હિસાબનો મેળ બેસે'],
    [/ઝાડા [^.;:]*ઘટે/, 'ઝાડાના કિસ્સા ઘટે: cases of diarrhoea fall, not diarrhoea'],
    [/ચાર ભાગમાંથી ત્રણ/, 'પોણા ભાગ'],
    [/મોટી વ્યક્તિ|પુખ્ત વ્યક્તિ|મોટાંઓ|મોટેરાં|મોટાં \(|કામ મોટાં/, 'an adult is a પુખ્ત વયની વ્યક્તિ, adults પુખ્ત વયના લોકો'],
    [/વાપરી નાખે/, 'dirt uses up a disinfectant: અસર ખતમ કરી નાખે'],
    [/બે તાસની વચ્ચે/, 'between lessons is દરેક તાસ પછી'],
    [/શૌચાલય પછી[,.]/, 'after the toilet is શૌચાલયના ઉપયોગ પછી'],
    [/"/, 'quotation marks are “ and ”'],
  ])('never writes %s (%s)', (slip) => {
    const texts = gujaratiTexts();
    // Every pattern is expected to be absent, so an empty list of texts would satisfy them all;
    // this bound rules that out.
    expect(texts.length).toBeGreaterThan(500);
    for (const [where, text] of texts) expect(text, where).not.toMatch(slip);
  });
});

/**
 * The headings that a document adds around those of its lesson. They are written out here rather
 * than imported, so a change of wording in the documents fails the test.
 */
const FIXED_HEADINGS = {
  English: { learn: 'What you will learn', check: 'Check your school', activity: 'Classroom activity' },
  Gujarati: { learn: 'તમે શું શીખશો', check: 'તમારી શાળા તપાસો', activity: 'વર્ગખંડ પ્રવૃત્તિ' },
} as const;

/** The headings a document prints, in order, as its lessons give them. */
function expectedHeadings(entry: DocumentEntry): string[] {
  // Without a Gujarati font the Gujarati edition is printed in English, so the headings looked for
  // must be English too.
  const language = entry.language === 'Gujarati' && gujaratiFont() ? 'Gujarati' : 'English';
  const fixed = FIXED_HEADINGS[language];
  const programme = content().programmes.find((p) => p.id === entry.programme)!;
  // An introduction has one lesson, an entry with a unit has that unit's, and an entry with
  // neither covers all units of the programme in order. The entry names a unit by `id`, while its
  // lesson is found by `unitNo`.
  const unitNos = entry.introduction ? ['introduction'] : programme.units.filter((u) => !entry.unit || u.id === entry.unit).map((u) => u.unitNo);
  const headings = unitNos.flatMap((unitNo) => {
    const lesson = lessonOf(programme.id, unitNo)![language];
    // The order of this array is the order required on the page. A lesson with three sections, a
    // checklist and an activity gives 1 + 3 + 1 + 1 = 6 headings; without the last two it gives 4.
    return [fixed.learn, ...lesson.sections.map((s) => s.heading), ...(lesson.checklist ? [fixed.check] : []), ...(lesson.activity ? [fixed.activity] : [])];
  });
  return headings;
}

function pdfText(bytes: Uint8Array): string {
  try {
    // The two dashes make the tool read the PDF from standard input and write to standard output.
    // Runs of white space become one space, so a heading that wraps onto a second line is still
    // found.
    return execFileSync('pdftotext', ['-', '-'], { input: Buffer.from(bytes), encoding: 'utf8' }).replace(/\s+/g, ' ');
  } catch (error) {
    // Reached when the tool is not installed as well as when it rejects the PDF; the original
    // error is appended to tell the two apart.
    throw new Error(`pdftotext (Debian's poppler-utils, installed by scripts/install.sh) could not read the document: ${String(error)}`);
  }
}

describe('what the unit documents print', () => {
  // File names are stored percent-encoded; they are decoded for the test title only, and `entry`
  // goes on unchanged.
  it.each(content().documents.map((entry) => [decodeURIComponent(entry.file), entry] as const))(
    "%s: several pages with its lessons' headings, in order",
    async (_name, entry) => {
      const bytes = await documentBytes(entry);
      expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThanOrEqual(2);
      const text = pdfText(bytes);
      const headings = expectedHeadings(entry);
      // Guards the loop below, which would pass on an empty list of headings.
      expect(headings.length).toBeGreaterThanOrEqual(entry.introduction ? 3 : 2);
      let from = 0;
      for (const heading of headings) {
        const at = text.indexOf(heading, from);
        expect(at, `"${heading}" after position ${from}`).toBeGreaterThanOrEqual(0);
        // Moving past the match forces the next heading to come later. It also lets "What you will
        // learn" be found anew for each unit of a document that holds several.
        from = at + heading.length;
      }
    },
    20_000,
  );
});
