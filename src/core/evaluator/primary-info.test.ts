/*
 * Holds the evaluator's section 1 rules to fixed results, from the prefill at load through key-up,
 * checks and write-back to the description's settings. The cases build records in memory, pass
 * them through the rules with the evaluator role, and compare the evaluator answers and lock marks
 * that come out. Going online or offline is only a flag on the rule context, and local storage is
 * a plain object, so the two prefill paths can run on equal records. School answers sit beside the
 * evaluator's with different values, which shows at once when a rule reads or writes the wrong
 * side.
 */
import { describe, expect, it } from 'vitest';
import { checkScan, writeBack } from '../questionnaire/checks';
import { EVALUATOR_ROLE, applyEffects, controlsFor } from '../questionnaire/controls';
import { RuleContext } from '../questionnaire/description';
import { currentList } from '../questionnaire/choice';
import { OP_EVALUATOR_QUESTIONS, OP_EVALUATOR_SAVE } from '../questionnaire/requests';
import { distPrimaryCheck, distPrimaryInfoDescription, distPrimaryLoadRules, distPrimaryOnKeyup, readsAsZero, refusedText } from './primary-info';
import { PRIMARY_MESSAGES as M } from '../questionnaire/primary-info';
import { SectionList, findOption, findQuestion } from '../questionnaire/records';
import { applyLoadRules, evaluatorChoice, evaluatorFields, evaluatorText } from '../../testing/section-records';

/** The question's own answer fields, as the evaluators' form serves them on every record. */
const SERVED = { User_Answer: 'no', User_Evaluator_Answer: 'no' };

/**
 * Evaluator answers that a case may set. An omitted text or field answer falls back to "no", the
 * mark for unanswered, while an empty string passes through `??` and counts as an answer of its
 * own. An omitted choice leaves its options at "no".
 */
interface Over {
  category?: string;
  type?: string;
  f437?: string;
  q1115?: string;
  q1132?: string;
  /**
   * The evaluator's answer in option 6 of question 1104, not a question of its own.
   */
  six?: string;
  q1102?: string;
  q1103?: string;
}

/** A section-1 list of the evaluators' form; the school answered 1102, 1104 and 1105. */
function section1(over: Over = {}): SectionList {
  // Each call makes new records, so a case may change its list in place. The order matters because
  // the load pass goes through the list in turn: 1114 stands before 1115, and 1115 before 1116, so
  // a choice set by field 437 is there when the later rules read it.
  return [
    { ...evaluatorText('1', 'no', '24070100118'), result_code: 'S', Answer_Date: 'no', result: '0' },
    evaluatorText('1101', 'no', 'School as typed'),
    evaluatorText('1102', over.q1102 ?? 'no', 'School respondent'),
    evaluatorChoice('1103', ['60', '61'], over.q1103, undefined, SERVED),
    evaluatorFields('1104', { '5': ['no', '0261'], '6': [over.six ?? 'no', '9000000001'], '7': ['no', 'a@b.in'] }, 'Numeric', SERVED),
    evaluatorChoice('1105', ['8', '9', '12'], over.category, '8', SERVED),
    evaluatorChoice('1106', ['18', '19', '20'], over.type, undefined, SERVED),
    evaluatorText('1108', 'no', 'no', 'yyyy'),
    evaluatorFields('1112', { '33': ['40', '40'], '34': ['38', '38'] }, 'Numeric', SERVED),
    evaluatorFields('1114', { '437': [over.f437 ?? 'no', '2'] }, 'Numeric', SERVED),
    evaluatorChoice('1115', ['178', '179'], over.q1115, undefined, SERVED),
    evaluatorText('1116', '3'),
    evaluatorChoice('1132', ['422', '423'], over.q1132, undefined, SERVED),
    evaluatorText('1133', 'x'),
  ];
}

/**
 * The school name differs from the one stored under `school_name`, which tells the two sources
 * apart. The designation is an option id of 1103, so the prefill can choose it.
 */
const login = JSON.stringify({ school_name: 'Record School', resp_name: 'Asha', resp_mobile: '9876500011', year: '1998', resp_designation: '61' });
const session: Record<string, string> = { Disecode: '24070100118', school_name: 'Stored School', logindata: login };

function context(online: boolean, store: Record<string, string> = session): RuleContext {
  // A missing key reads as null, as in local storage, which is what the `?? ''` fallbacks of the
  // prefill expect.
  return { online, read: (key) => store[key] ?? null };
}

function load(list: SectionList, online: boolean, store: Record<string, string> = session): SectionList {
  return applyLoadRules(distPrimaryLoadRules, list, context(online, store), EVALUATOR_ROLE);
}

const answerOf = (list: SectionList, qId: string) => findQuestion(list, qId)?.User_Evaluator_Answer;
/**
 * The mark is text with three states: "true", "false" when a rule unlocked the record, and
 * undefined when no rule set it.
 */
const lockOf = (record: { disabled?: string } | undefined) => record?.disabled;
/**
 * Looks an option up by id over the whole list, without its question, so the option ids of the
 * fixture must not repeat.
 */
const evaluatorOf = (list: SectionList, optionId: string) => findOption(list, optionId)?.user_evaluator_answer;

describe('evaluator primary information: prefill at load', () => {
  it.each([
    ['offline', false, 'Stored School'],
    ['online', true, 'Record School'],
  ])('%s: the code from Disecode and the school name, both locked', (_, online, name) => {
    const list = load(section1(), online);
    expect([answerOf(list, '1'), lockOf(findQuestion(list, '1'))]).toEqual(['24070100118', 'true']);
    expect([answerOf(list, '1101'), lockOf(findQuestion(list, '1101'))]).toEqual([name, 'true']);
  });

  it('never writes the school fields', () => {
    // The snapshot can come from a list without overrides because those change evaluator answers
    // only. Field 437 at "0" makes the online pass set 1115, so there is a choice being written
    // while the school side must hold still.
    const before = JSON.stringify(section1().map((q) => [q.User_Answer, q.Options?.map((o) => o.user_answer)]));
    for (const online of [true, false]) {
      const list = load(section1({ f437: '0', type: '19' }), online);
      expect(JSON.stringify(list.map((q) => [q.User_Answer, q.Options?.map((o) => o.user_answer)]))).toBe(before);
    }
  });

  // The rows take the three branches in turn: fill and lock, clear and leave open for typing when
  // the record also says "no", and lock an existing answer without replacing it.
  it.each([
    // [own answer of 1102, resp_name, answer, lock]
    ['no', 'Asha', 'Asha', 'true'],
    ['no', 'no', '', 'false'],
    ['Kept', 'Asha', 'Kept', 'true'],
  ])('offline 1102: own %j with resp_name %j gives %j, lock %s', (own, respName, answer, lock) => {
    const store = { ...session, logindata: JSON.stringify({ resp_name: respName }) };
    const list = load(section1({ q1102: own }), false, store);
    expect([answerOf(list, '1102'), lockOf(findQuestion(list, '1102'))]).toEqual([answer, lock]);
  });

  it('online 1102 takes the school answer over the evaluator one; offline keeps the evaluator one', () => {
    // The online rule for 1102 does not look at the evaluator's own answer, so "Evaluator" is
    // replaced; offline, anything but "no" is kept.
    expect(answerOf(load(section1({ q1102: 'Evaluator' }), true), '1102')).toBe('School respondent');
    expect(answerOf(load(section1({ q1102: 'Evaluator' }), false), '1102')).toBe('Evaluator');
  });

  it.each([
    // [evaluator's field 6, resp_mobile, field 6 after, lock]
    ['no', '9876500011', '9876500011', 'true'],
    ['no', 'no', '', 'false'],
    ['9111111111', '9876500011', '9111111111', 'true'],
  ])('offline 1104: field 6 %j with resp_mobile %j gives %j, lock %s', (six, mobile, after, lock) => {
    // The offline fill of field 6 needs exactly three options in 1104, which the fixture has in 5,
    // 6 and 7. Field 5 stays "no" although the school answered it, since this path takes nothing
    // from the school's answers.
    const list = load(section1({ six }), false, { ...session, logindata: JSON.stringify({ resp_mobile: mobile }) });
    expect([evaluatorOf(list, '6'), lockOf(findOption(list, '6'))]).toEqual([after, lock]);
    expect(evaluatorOf(list, '5')).toBe('no');
  });

  it('online 1104: every unanswered field takes the school answer, lock marks unchanged', () => {
    // Field 6 is already answered and keeps its number, while 5 and 7 are "no" and take the
    // school's. These effects carry no lock, hence the undefined mark.
    const list = load(section1({ six: '9111111111' }), true);
    expect(['5', '6', '7'].map((id) => evaluatorOf(list, id))).toEqual(['0261', '9111111111', 'a@b.in']);
    expect(lockOf(findOption(list, '6'))).toBeUndefined();
  });

  it('offline only: 1108 takes the record year and 1103 the designation while unanswered', () => {
    const offline = load(section1(), false);
    expect(answerOf(offline, '1108')).toBe('1998');
    expect(['60', '61'].map((id) => evaluatorOf(offline, id))).toEqual(['no', '61']);
    // The designation is chosen only while all options of 1103 are "no"; here 60 is already
    // chosen, so 61 from the record is not applied.
    const answered = load(section1({ q1103: '60' }), false);
    expect(['60', '61'].map((id) => evaluatorOf(answered, id))).toEqual(['60', 'no']);
    const online = load(section1(), true);
    expect([answerOf(online, '1108'), evaluatorOf(online, '61')]).toEqual(['no', 'no']);
  });

  it('offline without a chosen-school record only fills the code and the name', () => {
    // Without `logindata` the offline prefill stops after questions 1 and 1101, which read their
    // own storage keys.
    const list = load(section1(), false, { Disecode: '24070100118', school_name: 'Stored School' });
    expect([answerOf(list, '1102'), answerOf(list, '1108'), evaluatorOf(list, '6')]).toEqual(['no', 'no', 'no']);
  });
});

describe('evaluator primary information: load-time rules on the evaluator answers', () => {
  it.each([
    // [field 437, 1115 chosen, 1115 lock, 1116, 1116 lock]
    ['no', '178', 'false', '3', undefined],
    ['', '179', 'true', '0', 'true'],
    ['0', '179', 'true', '0', 'true'],
    ['4', '178', 'false', '3', undefined],
  ])('online, field 437 %j: 1115 %s (lock %s), 1116 %j', (f437, picked, lock1115, q1116, lock1116) => {
    // 1115 starts on the opposite option, so a rule that did nothing would fail the case. With "0"
    // in field 437 the pass moves 1115 from 178 to 179, and 1116 then goes from "3" to a locked
    // "0"; with "4" it moves to 178 and 1116 keeps "3".
    const list = load(section1({ f437, q1115: picked === '178' ? '179' : '178' }), true);
    const options = findQuestion(list, '1115')!.Options!.map((o) => o.user_evaluator_answer);
    expect(options).toEqual(picked === '178' ? ['178', 'no'] : ['no', '179']);
    expect(lockOf(findQuestion(list, '1115'))).toBe(lock1115);
    expect([answerOf(list, '1116'), lockOf(findQuestion(list, '1116'))]).toEqual([q1116, lock1116]);
  });

  it('offline, an answered field 437 leaves 1115 and 1132 leaves 1133', () => {
    // Offline the pass skips 1114, so a zero in field 437 does not move 1115 off 178.
    const list = load(section1({ f437: '0', q1115: '178', q1132: '423' }), false);
    expect(evaluatorOf(list, '178')).toBe('178');
    expect(answerOf(list, '1133')).toBe('x');
    const online = load(section1({ q1132: '423' }), true);
    expect([answerOf(online, '1133'), lockOf(findQuestion(online, '1133'))]).toEqual(['0', 'true']);
    expect(answerOf(load(section1({ q1132: '422' }), true), '1133')).toBe('');
  });

  it.each([
    // category, type, girls' field 34 after, boys' field 33 after, 1115 locked
    ['8', '18', '0', '40', undefined],
    ['8', '19', '38', '0', undefined],
    ['12', '19', '38', '0', 'true'],
    ['8', '20', '38', '40', undefined],
    [undefined, '19', '38', '40', undefined],
  ])('the type rule reads the evaluator choice: category %s, type %s', (category, type, f34, f33, lock1115) => {
    // Loaded offline so that field 437 cannot touch the lock of 1115. A lock seen here comes with
    // category 12; online, the "1" in field 437 would have set the mark to "false".
    const list = load(section1({ category, type, q1115: '178', f437: '1' }), false);
    expect([evaluatorOf(list, '34'), evaluatorOf(list, '33')]).toEqual([f34, f33]);
    expect(lockOf(findQuestion(list, '1115'))).toBe(lock1115);
  });
});

describe('evaluator primary information: key-up on field 437', () => {
  it.each([
    ['0', true],
    ['', true],
    ['00', true],
    ['2', false],
    ['2a', false],
  ])('%j: sanitation workers none = %s; the text is not filtered', (typed, none) => {
    // Starts from the option the rule must leave. "00" converts to 0 and counts as none, while
    // "2a" converts to NaN and does not.
    const list = section1({ q1115: none ? '178' : '179' });
    const controls = controlsFor(list, EVALUATOR_ROLE);
    const { value, effects } = distPrimaryOnKeyup(list, controls, '437', typed);
    expect(value).toBe(typed);
    applyEffects(list, controls, effects, EVALUATOR_ROLE);
    // Controls run parallel to the list, so a question's index in the list finds its control.
    expect(controls[list.findIndex((q) => q.Q_id === '1115')].choice).toBe(none ? '179' : '178');
    expect(lockOf(findQuestion(list, '1115'))).toBe(none ? 'true' : 'false');
    // Typing a count above zero empties 1116, unlike the load pass, which leaves the stored "3".
    expect(answerOf(list, '1116')).toBe(none ? '0' : '');
  });

  it('other fields have no rule', () => {
    expect(distPrimaryOnKeyup(section1(), [], '33', '12')).toEqual({ value: '12', effects: [] });
  });

  it.each([
    ['', true],
    ['0', true],
    [' 0 ', true],
    ['no', false],
    ['3', false],
  ])('readsAsZero(%j) = %s', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero);
  });
});

describe('evaluator primary information: checks and write-back', () => {
  // The clock is fixed in the middle of 2026, so the year is the same in every time zone: 2026
  // passes as a year for 1108 and 2027 fails.
  const now = () => new Date(Date.UTC(2026, 5, 1));
  const scan = (list: SectionList) => checkScan(list, controlsFor(list, EVALUATOR_ROLE), distPrimaryCheck(now));

  // The list holds one question, so messages carry number 1. An empty 1108 gives M3 instead of M4
  // because a failure of the school's check is returned before the must-be-filled rule is tried.
  it.each([
    // [question, evaluator text, message or passed]
    [evaluatorText('1116', ''), M.M4(1)],
    [{ ...evaluatorText('1116', ''), disabled: 'true' }, M.M4(1)],
    [evaluatorText('1116', '3'), 'passed'],
    [evaluatorText('1130', ''), M.M4(1)],
    [evaluatorText('1130', '12345'), M.M3(1)],
    [evaluatorText('1130', '1234'), 'passed'],
    [evaluatorText('1108', '', 'no', 'yyyy'), M.M3(1)],
    [evaluatorText('1108', '201', 'no', 'yyyy'), M.M3(1)],
    [evaluatorText('1108', '2027', 'no', 'yyyy'), M.M3(1)],
    [evaluatorText('1108', '2026', 'no', 'yyyy'), 'passed'],
  ])('one-text %j', (question, expected) => {
    const result = scan([question]);
    expect(result.message ?? result.verdict).toBe(expected);
  });

  it('a one-text question that shows no field is not required', () => {
    expect(scan([evaluatorText('1116', '', 'no', 'date')]).verdict).toBe('unset');
  });

  it('writes back only the evaluator fields, a locked choice keeps its row, then stamps the list', () => {
    // The evaluator chose 9 where the school chose 8, so the pairs compared below show which side
    // each value came from.
    const list = section1({ category: '9' });
    findQuestion(list, '1105')!.disabled = 'true';
    const controls = controlsFor(list, EVALUATOR_ROLE);
    // Typed text lives in the control until the write-back copies it to the record.
    controls[list.findIndex((q) => q.Q_id === '1102')].text = 'Typed';
    writeBack(list, controls, distPrimaryInfoDescription().save.writeBack, new Date(2026, 0, 2, 3, 4, 5));
    expect(findQuestion(list, '1102')!.User_Evaluator_Answer).toBe('Typed');
    expect(findQuestion(list, '1102')!.User_Answer).toBe('School respondent');
    expect(findQuestion(list, '1105')!.Options!.map((o) => [o.user_answer, o.user_evaluator_answer])).toEqual([
      ['8', 'no'],
      ['no', '9'],
      ['no', 'no'],
    ]);
    expect([list[0].result, list[0].Answer_Date]).toEqual(['1', '01/02/2026 03:04:05']);
  });
});

describe('evaluator primary information: load and save settings', () => {
  const d = distPrimaryInfoDescription();

  it('loads and saves with the evaluators operations and the evaluator date rule', () => {
    expect(d.profile.operations).toEqual({ questions: OP_EVALUATOR_QUESTIONS, save: OP_EVALUATOR_SAVE });
    expect([OP_EVALUATOR_QUESTIONS, OP_EVALUATOR_SAVE]).toEqual(['Kezo_Quetions_Options_Evaluators', 'Kezo_InsertQuestions_Ans1']);
    // The stored and served dates have different forms, so the served one needs the profile's
    // reader. Stored 12:40:00 is later than served 12:30:05 PM and the stored list is kept; at an
    // equal 12:40:00 the served list wins.
    const stored = [{ ...evaluatorText('1'), Answer_Date: '08/16/2019 12:40:00' }];
    const served = [{ ...evaluatorText('1'), Answer_Date: '8/16/2019 12:30:05 PM' }];
    expect(currentList(stored, served, { readServed: d.profile.readServedDate })).toBe(stored);
    expect(currentList(stored, [{ ...served[0], Answer_Date: '8/16/2019 12:40:00 PM' }], { readServed: d.profile.readServedDate })).not.toBe(stored);
    expect([d.save.messages.failed, d.profile.failureLog.includes(d.section), d.profile.answers]).toEqual(['Try Again', true, EVALUATOR_ROLE]);
  });

  it.each([
    [{ result: 'false', msg: 'Section already submitted.' }, 'Section already submitted.'],
    [{ result: 'false', msg: '' }, 'Try Again'],
    [{ result: 'false' }, 'Try Again'],
  ])('a refusal shows the service msg: %j', (first, shown) => {
    expect(refusedText(first)).toBe(shown);
    expect(d.save.refusedStays?.(first)).toBe(shown);
  });
});
