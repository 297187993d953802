/**
 * Section 1, primary information: the prefill, the load-time and live rules, the
 * checks with their messages, the answer items and the trailing parameters. Plain
 * functions over the list and the controls, addressed by the service's fixed ids.
 */
import { asText } from '../text';
import { filterDigits } from '../key-filters';
import { parseRecord } from '../stored-record';
import { Param } from '../request';
import { choiceItem, fieldItem, textItem } from './answers';
import { BlockCheck, goOnWhenPassed } from './checks';
import { Controls, Effect, FIELD_INPUT_KINDS, RuleStep, currentChoices, effectsInTurn } from './controls';
import { RadioPick, RuleContext, SaveContext, SectionDescription, describeSection } from './description';
import { DATA_SAVED, NETWORK_ERROR_ONE, NETWORK_ERROR_TWO, STORE_FULL } from './messages';
import {
  KIND_CHOICE,
  KIND_FIELDS,
  KIND_TEXT,
  KIND_TICKS,
  NO,
  OTHERS_NAMES,
  QuestionRecord,
  SectionList,
  findQuestion,
  isAnswered,
  isLocked,
  isOthers,
  optionsOf,
} from './records';
import { SCHOOL_PROFILE } from './profile';
import { schoolTrailing } from './requests';

/** The messages of the primary-information checks; N is the question number. */
export const PRIMARY_MESSAGES = {
  // Each entry is a function because the question number is known only when a block is checked. M5
  // takes no number, as its text names the field instead.
  M1: (n: number) => 'Please select  option for question ' + n,
  M2: (n: number) => 'Please select  option for question ' + ' ' + n,
  M3: (n: number) => 'Please fill correct answer for ' + ' ' + n,
  M4: (n: number) => 'Please fill answer for ' + n,
  M5: () => 'Please fill correct answer for Mobile number.',
  M6: (n: number) => 'Special number of boys should be less than total boys enrolled ' + ' ' + n,
  M7: (n: number) => 'Special number of girls should be less than total girls enrolled  ' + ' ' + n,
  M8: (n: number) => 'Please fill correct answer ' + ' ' + n,
  M9: (n: number) => 'Please give correct percentage for ' + ' ' + n,
  M10: (n: number) => 'Please give correct percentage for ' + ' Question no. ' + n,
  M11: (n: number) => 'Please give correct percentage for ' + ' Question no.' + n,
} as const;

/**
 * Option ids of question 1105, with those of 1106 in TYPES below. The load rule looks them up
 * inside their own question, while the live rule finds them among all current choices, so the ids
 * must not be reused by another question.
 */
const CATEGORIES = ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17'];
/**
 * Everything but '8'. The load rule uses this to decide whether type '19' also locks question
 * 1115: category '9' locks it, category '8' does not.
 */
const OTHER_CATEGORIES = CATEGORIES.slice(1);
const TYPES = ['18', '19', '20'];
const BOYS_ENROLMENT = ['33', '35'];
const GIRLS_ENROLMENT = ['34', '36'];
const BOYS_1122 = ['194', '195', '535', '536'];
const GIRLS_1122 = ['196', '197', '537', '538'];
/**
 * Boys' and girls' counts are spread over several questions, so the school-type rules address them
 * as flat lists of option ids. An id added here is zeroed, locked or reopened by both the
 * load-time and the live rule.
 */
const BOYS = [...BOYS_ENROLMENT, ...BOYS_1122];
const GIRLS = [...GIRLS_ENROLMENT, ...GIRLS_1122];

/** Input kinds of a kind-1 question that show a field, and of a kind-5 field. */
export const TEXT_INPUT_KINDS = ['alphanumeric', 'alpha', 'numeric', 'yyyy', 'no'];

/** A count field that counts as zero: empty or only the digit 0. */
export function countsAsZero(value: string): boolean {
  // The star also matches the empty string, so '' and '000' count as zero while '10' does not. The
  // stored word for an unanswered field does not match either, which is why the load rule for 1114
  // tests for it separately.
  return /^0*$/.test(value);
}

/** The answer field the load-time rules read: the school's, or the evaluator's. */
export type OptionAnswer = 'user_answer' | 'user_evaluator_answer';

/**
 * Searches the whole list, since callers know only the option id and not its question. An id that
 * no question holds counts as not chosen.
 */
function isChosen(list: SectionList, optionId: string, answer: OptionAnswer = 'user_answer'): boolean {
  for (const question of list) {
    const option = optionsOf(question).find((o) => o.option_id === optionId);
    // The first question holding the id decides, even when its answer is negative; later questions
    // are not searched.
    if (option) return isAnswered(option[answer]);
  }
  return false;
}

/**
 * Unlike isChosen, this looks in one question only and returns the id itself. If several options
 * carry an answer, the first in the question's option order wins; undefined means none of the
 * wanted ids is answered.
 */
function chosenOf(list: SectionList, qId: string, among: readonly string[], answer: OptionAnswer = 'user_answer'): string | undefined {
  return optionsOf(findQuestion(list, qId)).find((o) => among.includes(o.option_id) && isAnswered(o[answer]))?.option_id;
}

/**
 * Builds one effect per option id, all with the same answer and lock. The effects name no
 * question, so one call can reach fields that belong to different questions.
 */
function fields(ids: readonly string[], answer: string, lock: boolean): Effect[] {
  return ids.map((option) => ({ on: 'option', option, answer, lock }));
}

/**
 * The values are unknown because the record is parsed from stored text; each one used goes through
 * asText before it becomes an answer.
 */
export interface LoginRecord {
  school_name?: unknown;
  resp_name?: unknown;
  resp_mobile?: unknown;
  year?: unknown;
  resp_designation?: unknown;
}

/**
 * An undefined result switches off the prefill of 1102, 1103, 1104 and 1108, but not that of 1 and
 * 1101, which read their own keys.
 */
export function loginRecord(text: string | null): LoginRecord | undefined {
  return parseRecord(text);
}

/** "no" shows as an empty field. */
export function emptyForNo(value: unknown): string {
  const text = asText(value);
  return text === NO ? '' : text;
}

/** The prefill of one question as the load pass reaches it. */
function prefill(question: QuestionRecord, context: RuleContext, login: LoginRecord | undefined): Effect[] {
  const q = question.Q_id;
  if (q === '1') return [{ on: 'question', q, answer: context.read('Disecode') ?? '', lock: true }];
  if (q === '1101') return [{ on: 'question', q, answer: context.read('school_name') ?? '', lock: true }];
  // Must stay below the two returns above: those answers do not depend on the login record,
  // everything after this line does.
  if (!login) return [];
  if (q === '1102') {
    // The login name is offered only while nothing is stored. A stored name is kept, and the
    // effect then carries the lock alone, so the field is opened in both cases.
    return question.User_Answer === NO ? [{ on: 'question', q, answer: emptyForNo(login.resp_name), lock: false }] : [{ on: 'question', q, lock: false }];
  }
  if (q === '1104') {
    const options = optionsOf(question);
    // Option 6 drops out of the count only once it has an answer. With three options, an
    // unanswered 6 gives 3 and the mobile number is filled in; an answered 6 gives 2 and the
    // stored number stays.
    const notAnsweredSix = options.filter((o) => !(o.option_id === '6' && o.user_answer !== NO)).length;
    const effects: Effect[] = [];
    if (notAnsweredSix === 3) effects.push({ on: 'option', option: '6', answer: asText(login.resp_mobile) });
    if (options.some((o) => o.option_id === '6')) effects.push({ on: 'option', option: '6', lock: false });
    return effects;
  }
  if (q === '1108') return question.User_Answer === NO ? [{ on: 'question', q, answer: emptyForNo(login.year) }] : [];
  if (q === '1103') {
    const options = optionsOf(question);
    const designation = asText(login.resp_designation);
    // The designation is chosen only when no option has been answered yet and the stored value is
    // an option id of this very question. With no options at all, the second test fails and
    // nothing is chosen.
    if (options.every((o) => o.user_answer === NO) && options.some((o) => o.option_id === designation)) {
      return [{ on: 'choose', q, option: designation }];
    }
  }
  return [];
}

/** The school-type rule at load: it only locks. */
function typeRuleAtLoad(list: SectionList, answer: OptionAnswer): Effect[] {
  const category = chosenOf(list, '1105', CATEGORIES, answer);
  if (category === undefined) return [];
  const type = chosenOf(list, '1106', TYPES, answer);
  // Only the girls' fields are touched here; the boys' fields keep their stored answers. The live
  // rule differs in that it also empties and reopens the other side, which at load would wipe
  // saved counts.
  if (type === '18') return fields(GIRLS, '0', true);
  if (type === '19') {
    const effects = fields(BOYS, '0', true);
    if (OTHER_CATEGORIES.includes(category)) effects.push({ on: 'question', q: '1115', lock: true });
    return effects;
  }
  return [];
}

/** The load-time rule of the question the pass has reached, on the answers of `answer`. */
export function loadRule(question: QuestionRecord, list: SectionList, online: boolean, answer: OptionAnswer = 'user_answer'): Effect[] {
  // Binds the list and the answer field once, so the cases below name only an option id and work
  // alike for the school's and the evaluator's answers.
  const chosen = (optionId: string) => isChosen(list, optionId, answer);
  switch (question.Q_id) {
    case '1114': {
      if (!online) return [];
      const field437 = optionsOf(question).find((o) => o.option_id === '437');
      if (!field437) return [];
      const value = asText(field437.user_answer);
      // An unanswered field says nothing about the number of workers, so question 1115 is left
      // alone. Otherwise '0' or '' chooses 179 and locks, and '3' chooses 178 and opens.
      if (value === NO) return [];
      // Every option of 1115 is reset before one is chosen: a single choice holds one answer.
      return countsAsZero(value)
        ? [
            { on: 'choose', q: '1115', option: '179' },
            { on: 'question', q: '1115', lock: true },
          ]
        : [
            { on: 'choose', q: '1115', option: '178' },
            { on: 'question', q: '1115', lock: false },
          ];
    }
    case '1135':
      if (chosen('518')) return [{ on: 'allOptions', q: '1120', answer: '', lock: false }];
      if (chosen('519')) return [{ on: 'allOptions', q: '1120', answer: '0', lock: true }];
      return [];
    case '1105':
      return typeRuleAtLoad(list, answer);
    case '1115':
      // This can build on the 1114 rule: where 1114 stands earlier in the list, the 179 it chose
      // is already in the view, so 1116 is zeroed and locked in the same pass.
      return chosen('179') ? [{ on: 'question', q: '1116', answer: '0', lock: true }] : [];
    case '1123':
      return chosen('201') ? [{ on: 'question', q: '1124', answer: '0', lock: true }] : [];
    case '1121':
      return chosen('479') ? [{ on: 'question', q: '1122', answer: '0', lock: true }] : [];
    case '1132':
      if (!online) return [];
      if (chosen('422')) return [{ on: 'question', q: '1133', answer: '', lock: false }];
      if (chosen('423')) return [{ on: 'question', q: '1133', answer: '0', lock: true }];
      return [];
  }
  return [];
}

/**
 * Prefill and load-time rules in one pass over the list, in list order: the question the
 * pass reaches is prefilled, then its rule runs on the answers as the pass left them.
 */
export function primaryLoadRules(list: SectionList, context: RuleContext): Effect[] {
  const login = loginRecord(context.read('logindata'));
  // Each index yields two steps, and each step reads the question again from the view it is
  // handed, not from the original list. Using the outer list inside a step would hide the effects
  // of the steps before it.
  return effectsInTurn(
    list,
    list.flatMap((_, i): RuleStep[] => [(view) => prefill(view[i], context, login), (view) => loadRule(view[i], view, context.online)]),
  );
}

/**
 * Live effects that depend on the picked option alone, keyed by option id. Picks not listed here
 * have no direct effect; those needing a second answer go through typeRuleLive. Paired ids such as
 * 478 and 479 undo each other's lock.
 */
const DIRECT_RULES: Readonly<Record<string, readonly Effect[]>> = {
  '478': [{ on: 'question', q: '1122', answer: '', lock: false }],
  '479': [{ on: 'question', q: '1122', answer: '0', lock: true }],
  '507': [{ on: 'question', q: '1133', answer: '0', lock: true }],
  '506': [{ on: 'question', q: '1133', answer: '', lock: false }],
  '518': [{ on: 'allOptions', q: '1120', answer: '', lock: false }],
  '519': [{ on: 'allOptions', q: '1120', answer: '0', lock: true }],
  '200': [{ on: 'question', q: '1124', lock: false }],
  '201': [{ on: 'question', q: '1124', lock: true }],
  '422': [{ on: 'question', q: '1133', answer: '', lock: false }],
  '423': [{ on: 'question', q: '1133', answer: '0', lock: true }],
};

/** The live school-type rule, once a category and a type are both chosen. */
function typeRuleLive(list: SectionList, controls: Controls): Effect[] {
  // Reads the controls rather than the stored answers, because the user may have changed the
  // category or type since the list was loaded.
  const choices = currentChoices(list, controls);
  if (!choices.some((id) => CATEGORIES.includes(id))) return [];
  const type = choices.find((id) => TYPES.includes(id));
  // Both sides are set each time so that a change of type leaves nothing behind: going from '19'
  // to '18' empties and reopens the boys' fields that '19' had zeroed and locked, then only the
  // girls' fields are held at 0.
  if (type === '18') return [...fields(GIRLS, '0', true), ...fields(BOYS, '', false)];
  if (type === '19') return [...fields(BOYS, '0', true), ...fields(GIRLS, '', false)];
  if (type === '20') return [...fields(BOYS, '', false), ...fields(GIRLS, '', false)];
  return [];
}

/** `checkRadioCondiitons`: the effects of a pick (the controls already hold the pick). */
export function primaryOnSelect(list: SectionList, controls: Controls, pick: RadioPick): Effect[] {
  const effects: Effect[] = [];
  const question = list[pick.index];
  // Shown or hidden on every pick, so moving from an "others" option to a plain one takes the
  // extra text field away again. The decision rests on the option's label, not its id.
  if (question) effects.push({ on: 'question', q: question.Q_id, showText: OTHERS_NAMES.includes(pick.label) ? 'yes' : 'no' });
  effects.push(...(DIRECT_RULES[pick.optionId] ?? []));
  // A category pick and a type pick both run the rule, since either may come last; the rule itself
  // returns nothing until the two are present.
  if ([...CATEGORIES, ...TYPES].includes(pick.optionId)) effects.push(...typeRuleLive(list, controls));
  return effects;
}

/** `keyupfun`: the digits filter, then the sanitation worker rule on field 437. */
export function primaryOnKeyup(_list: SectionList, _controls: Controls, optionId: string, value: string): { value: string; effects: Effect[] } {
  // Filtering comes first so that the rule and the returned value rest on the same text. The rule
  // runs on each key press in field 437, so typing '0' and then '5' first chooses 179 and then
  // switches to 178.
  const filtered = filterDigits(value);
  if (optionId !== '437') return { value: filtered, effects: [] };
  return { value: filtered, effects: sanitationWorkerEffects(countsAsZero(filtered)) };
}

/** The rule on field 437 (sanitation workers): none chooses 179 and locks 1115 and 1116, some chooses 178 and opens them. */
export function sanitationWorkerEffects(none: boolean): Effect[] {
  return none
    ? [
        { on: 'choose', q: '1115', option: '179' },
        { on: 'question', q: '1115', answer: '', lock: true },
        { on: 'question', q: '1116', answer: '0', lock: true },
      ]
    : [
        { on: 'choose', q: '1115', option: '178' },
        { on: 'question', q: '1115', lock: false },
        { on: 'question', q: '1116', answer: '', lock: false },
      ];
}

/**
 * Both ends are included. An option id that is not a number becomes NaN, which lies in no range,
 * so the numeric rules pass over it.
 */
function inRange(f: number, from: number, to: number): boolean {
  return f >= from && f <= to;
}

/** The field checks of a several-fields question, field by field. */
function checkFields(question: QuestionRecord, texts: Record<string, string>, n: number, memo: Record<string, number>) {
  const M = PRIMARY_MESSAGES;
  // Stays undefined when no rule applied to any field, which differs from 'passed'. A failure
  // returns at once, so the message shown belongs to the first bad field in option order.
  let verdict: 'passed' | 'failed' | undefined;
  for (const option of optionsOf(question)) {
    if (!(option.option_id in texts)) continue;
    const text = texts[option.option_id];
    const f = Number(option.option_id);
    // Fields 5 and 7 are optional: skipping them before the empty test lets them stay blank, and
    // no later rule looks at them.
    if (f === 5 || f === 7) continue;
    if (text === '') return { verdict: 'failed' as const, message: M.M4(n) };
    if (f === 6) {
      if (text.length !== 10) return { verdict: 'failed' as const, message: M.M5() };
      verdict = 'passed';
    }
    // The totals go into the memo, which the caller supplies, so they can outlive this question.
    // Fields 33 and 34 must be checked before 35 and 36, which compare against them.
    if (f === 33) memo['boys'] = parseInt(text, 10);
    if (f === 34) memo['girls'] = parseInt(text, 10);
    if (f === 35) {
      // Only a larger count fails. With 40 in field 33, field 35 passes with 40 and fails with 41.
      // Parsing to numbers matters, as comparing the texts would put '9' above '40'.
      if (parseInt(text, 10) > memo['boys']) return { verdict: 'failed' as const, message: M.M6(n) };
      verdict = 'passed';
    }
    if (f === 36) {
      if (parseInt(text, 10) > memo['girls']) return { verdict: 'failed' as const, message: M.M7(n) };
      verdict = 'passed';
    }
    // The limits are numbers of characters, not values: field 33 accepts '9999' and refuses
    // '10000', field 194 accepts '99' and refuses '100'.
    const limits: Array<[boolean, number]> = [
      [inRange(f, 33, 38) || inRange(f, 434, 438), 4],
      [inRange(f, 434, 439), 3],
      [inRange(f, 194, 199) || inRange(f, 535, 538), 2],
    ];
    for (const [applies, most] of limits) {
      if (!applies) continue;
      if (text.length > most) return { verdict: 'failed' as const, message: M.M8(n) };
      verdict = 'passed';
    }
    if (f === 475 || f === 476 || f === 477) {
      const value = Number(text);
      // Written as a negated range so that text which is not a number fails too: it becomes NaN,
      // and both comparisons are false. 0 and 100 themselves pass, and so does '12.5'.
      if (!(value >= 0 && value <= 100)) {
        const message = f === 475 ? M.M9(n) : f === 477 ? M.M10(n) : M.M11(n);
        return { verdict: 'failed' as const, message };
      }
      verdict = 'passed';
    }
  }
  return { verdict };
}

/** Whether a kind-5 field or kind-1 question shows a field at all. */
export function showsField(question: QuestionRecord, optionId?: string): boolean {
  // Without an option id the question's own input kind decides; with one, the option's kind
  // decides, against a different list. An id the question does not hold shows no field.
  if (optionId === undefined) return TEXT_INPUT_KINDS.includes(asText(question.Validations));
  const option = optionsOf(question).find((o) => o.option_id === optionId);
  return option !== undefined && FIELD_INPUT_KINDS.includes(asText(option.validations));
}

/** The checks of one block (`validations`), with the present moment for the year check. */
export function primaryCheck(now: () => Date): BlockCheck {
  const M = PRIMARY_MESSAGES;
  return (question, block, { number: n, memo }) => {
    switch (question.Q_Type) {
      case KIND_CHOICE: {
        const option = optionsOf(question).find((o) => o.option_id === block.choice);
        // Tested before the lock, so a chosen "others" option needs its text even in a locked
        // question.
        if (option && isOthers(option) && block.others === '') return { verdict: 'failed', message: M.M2(n) };
        // A locked question cannot be answered by the user, so a missing choice must not fail it.
        // The empty result is neither a pass nor a failure.
        if (isLocked(question)) return {};
        return block.choice === undefined ? { verdict: 'failed', message: M.M1(n) } : { verdict: 'passed' };
      }
      case KIND_TEXT: {
        const text = block.text;
        if (question.Q_id === '1108') {
          // The year counts from its first moment in UTC, so the current year passes and the next
          // one fails. Text other than four digits gives NaN, and the negated comparison below
          // turns that into a failure.
          const year = /^\d{4}$/.test(text) ? Date.UTC(Number(text), 0, 1) : NaN;
          if (text.length !== 4 || !(year <= now().getTime())) return { verdict: 'failed', message: M.M3(n) };
          return { verdict: 'passed' };
        }
        // Only the length is limited here; an empty answer passes.
        if (question.Q_id === '1130') return text.length > 4 ? { verdict: 'failed', message: M.M3(n) } : { verdict: 'passed' };
        return {};
      }
      case KIND_FIELDS:
        return checkFields(question, block.fields, n, memo);
      case KIND_TICKS:
        // One tick is enough. An empty set of ticks fails, because some() is false when there is
        // nothing to test.
        return Object.values(block.ticks).some(Boolean) ? { verdict: 'passed' } : { verdict: 'failed', message: M.M4(n) };
    }
    return {};
  };
}

/** The answer items of section 1, from the controls in screen order; empty texts as "0". */
export function primaryItems({ list, controls }: Pick<SaveContext, 'list' | 'controls'>): string[] {
  const items: string[] = [];
  list.forEach((question, i) => {
    // Controls are matched to questions by position, so both arrays must keep the same order. A
    // question without a block sends no item.
    const block = controls[i];
    if (!block) return;
    const q = question.Q_id;
    switch (question.Q_Type) {
      case KIND_CHOICE: {
        const option = optionsOf(question).find((o) => o.option_id === block.choice);
        // A locked question sends '0' whatever the control still holds, and so does an open one
        // with no choice.
        const id = isLocked(question) ? '0' : (block.choice ?? '0');
        items.push(option && isOthers(option) ? fieldItem(q, id, block.others) : choiceItem(q, id));
        break;
      }
      case KIND_TEXT:
        items.push(textItem(q, block.text === '' ? '0' : block.text));
        break;
      case KIND_FIELDS:
        for (const option of optionsOf(question)) {
          if (!(option.option_id in block.fields)) continue;
          const text = block.fields[option.option_id];
          items.push(fieldItem(q, option.option_id, text === '' ? '0' : text));
        }
        break;
      case KIND_TICKS:
        // Only ticked options are sent. Unlike an empty text or field, an unticked box gets no "0"
        // item, so a question with no ticks adds nothing.
        for (const option of optionsOf(question)) if (block.ticks[option.option_id]) items.push(choiceItem(q, option.option_id));
        break;
    }
  });
  return items;
}

/** The contact keys, rewritten from the screen before the request is built. */
export function primaryContacts({ list, controls }: Pick<SaveContext, 'list' | 'controls'>, write: (key: string, value: string) => void): void {
  const i1101 = list.findIndex((q) => q.Q_id === '1101');
  if (i1101 >= 0 && controls[i1101]) write('school_name', controls[i1101].text);
  const i1104 = list.findIndex((q) => q.Q_id === '1104');
  // When question 1104 is absent the index is -1, the lookup gives undefined and the contact keys
  // are left as they were.
  const block = controls[i1104];
  if (!block) return;
  for (const [id, key] of [
    ['6', 'mobileNumber'],
    ['5', 'landLineNo'],
    ['7', 'emailId'],
  ] as const) {
    // A field that is present but blank overwrites its key with an empty text; a field that is not
    // on the screen leaves the stored value standing.
    if (id in block.fields) write(key, block.fields[id]);
  }
}

/** The trailing parameters of the section-1 save. */
export function primaryTrailing(context: SaveContext): Param[] {
  const position = context.position;
  // The coordinates go out as a pair or not at all: if either is not finite, both become empty.
  // Zero is finite and is sent as '0'.
  const lat = position && Number.isFinite(position.lat) && Number.isFinite(position.long) ? String(position.lat) : '';
  // The assertion holds because lat is non-empty only when a position was found above.
  const llong = lat === '' ? '' : String(position!.long);
  // The contacts come from the stored keys, not from the controls, so primaryContacts must have
  // run first or the request would carry the values from before the edit.
  return schoolTrailing({
    lat,
    llong,
    loginid: context.read('Disecode') ?? '',
    contacts: {
      School_Name: context.read('school_name') ?? '',
      Mobile: context.read('mobileNumber') ?? '',
      EmailId: context.read('emailId') ?? '',
      Phone: context.read('landLineNo') ?? '',
    },
  });
}

/** The primary-information screen's description. */
export function primaryInfoDescription(now: () => Date = () => new Date()): SectionDescription {
  // The clock is a parameter so that the year check can run against a fixed date; it is called at
  // each check, not once when the description is built.
  return describeSection({
    section: 1,
    title: 'Primary Info',
    profile: SCHOOL_PROFILE,
    load: { loader: 'Loading...', failed: NETWORK_ERROR_ONE, lockForm: { optionKinds: [KIND_FIELDS, KIND_TICKS] }, positionFix: true, rules: primaryLoadRules },
    edit: { onSelect: primaryOnSelect, onKeyup: primaryOnKeyup },
    render: {
      kinds: [KIND_TEXT, KIND_CHOICE, KIND_FIELDS, KIND_TICKS],
      others: { names: OTHERS_NAMES },
      headerShadow: true,
      fieldLimit: (question, optionId) => {
        const option = optionsOf(question).find((o) => o.option_id === optionId);
        // The comparison is case-sensitive, and other input kinds get no limit.
        if (option?.validations !== 'Numeric') return undefined;
        // A usable limit is a positive number: '3' gives 3, while an empty text or '0' gives
        // undefined, as a limit of 0 would leave a field nobody could fill.
        const most = parseInt(asText(option.validationlen), 10);
        return Number.isFinite(most) && most > 0 ? most : undefined;
      },
    },
    save: {
      loader: 'Please wait...',
      messages: { saved: DATA_SAVED, refused: NETWORK_ERROR_ONE, failed: NETWORK_ERROR_TWO, storeFailed: STORE_FULL },
      check: primaryCheck(now),
      goOn: goOnWhenPassed,
      writeBack: { lockedChoice: 'keep', othersText: true, othersNames: OTHERS_NAMES },
      beforeSave: primaryContacts,
      items: primaryItems,
      trailing: primaryTrailing,
    },
  });
}
