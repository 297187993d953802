/**
 * The question and option records of the rule and screen tests (the school's and the
 * evaluators' lists), and the load rules run as the questionnaire screen runs them.
 * Plain TypeScript (no Angular): the tests of src/core use it as the component tests do.
 */
import { expect } from 'vitest';
import { AnswerRole, SCHOOL_ROLE, applyEffects } from '../core/questionnaire/controls';
import { LoadGroup, RuleContext } from '../core/questionnaire/description';
import { KIND_CHOICE, KIND_FIELDS, KIND_TEXT, NO, OptionRecord, QuestionRecord, SectionList, copyList } from '../core/questionnaire/records';

/** The English name of an option that a test does not name: "Option " and its id. */
export function optionName(optionId: string): string {
  return 'Option ' + optionId;
}

/** What a question builder takes besides its answers: fields over the record, option names by id, fields over every option. */
export type QuestionExtra = Partial<QuestionRecord> & {
  /** Names of some options, by id (an "Others" option); the Gujarati name is the English one after "ગુ ". */
  readonly names?: Readonly<Record<string, string>>;
  /** Fields over every option of the question. */
  readonly eachOption?: Partial<OptionRecord>;
};

/** A school's option: named "Option <id>" (Gujarati "વિકલ્પ <id>"), answered `answer` ("no": not chosen). */
export function option(option_id: string, answer = NO, extra: Partial<OptionRecord> = {}): OptionRecord {
  return { option_id, option_name: optionName(option_id), option_name_guj: 'વિકલ્પ ' + option_id, user_answer: answer, ...extra };
}

/** A school's option with a name of its own (Gujarati: the name after "ગુ "). */
export function namedOption(option_id: string, name: string, answer = NO, extra: Partial<OptionRecord> = {}): OptionRecord {
  return option(option_id, answer, { option_name: name, option_name_guj: 'ગુ ' + name, ...extra });
}

/** An option of an evaluators' list: the evaluator's answer and the school's, both "no" unless given. */
export function evaluatorOption(option_id: string, evaluator = NO, school = NO, extra: Partial<OptionRecord> = {}): OptionRecord {
  return option(option_id, school, { user_evaluator_answer: evaluator, ...extra });
}

function question(Q_id: string, Q_Type: string, extra: Partial<QuestionRecord>): QuestionRecord {
  return { Q_id, Q_Type, Q_Details: 'Question ' + Q_id, Q_Details_GUJ: 'પ્રશ્ન ' + Q_id, ...extra };
}

function withOptions(
  Q_id: string,
  Q_Type: string,
  ids: readonly string[],
  make: (id: string, over: Partial<OptionRecord>) => OptionRecord,
  extra: QuestionExtra,
): QuestionRecord {
  const { names = {}, eachOption = {}, ...record } = extra;
  const named = (id: string): Partial<OptionRecord> => (names[id] === undefined ? {} : { option_name: names[id], option_name_guj: 'ગુ ' + names[id] });
  const options = ids.map((id) => make(id, { ...eachOption, ...named(id) }));
  return question(Q_id, Q_Type, { Options: options, ...record });
}

/** A school's choice question (kind 2) with options `ids`; `chosen` is the chosen one. */
export function choice(Q_id: string, ids: readonly string[], chosen?: string, extra: QuestionExtra = {}): QuestionRecord {
  return withOptions(Q_id, KIND_CHOICE, ids, (id, over) => option(id, id === chosen ? id : NO, over), extra);
}

/** A choice question of an evaluators' list: the option the evaluator chose and the one the school chose. */
export function evaluatorChoice(Q_id: string, ids: readonly string[], evaluator?: string, school?: string, extra: QuestionExtra = {}): QuestionRecord {
  return withOptions(Q_id, KIND_CHOICE, ids, (id, over) => evaluatorOption(id, id === evaluator ? id : NO, id === school ? id : NO, over), extra);
}

/** A school's one-text question (kind 1). */
export function text(Q_id: string, answer = NO, Validations = 'alphanumeric', extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return question(Q_id, KIND_TEXT, { Validations, User_Answer: answer, ...extra });
}

/** A one-text question of an evaluators' list: the evaluator's text and the school's. */
export function evaluatorText(Q_id: string, evaluator = NO, school = NO, Validations = 'alphanumeric', extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return text(Q_id, school, Validations, { User_Evaluator_Answer: evaluator, ...extra });
}

/** A school's several-fields question (kind 5): each field's answer by option id, all of input kind `validations`. */
export function fields(Q_id: string, values: Readonly<Record<string, string>>, validations = 'Numeric', extra: QuestionExtra = {}): QuestionRecord {
  return withOptions(Q_id, KIND_FIELDS, Object.keys(values), (id, over) => option(id, values[id], { validations, ...over }), extra);
}

/** A several-fields question of an evaluators' list: each field's evaluator answer, or [evaluator, school]. */
export function evaluatorFields(
  Q_id: string,
  values: Readonly<Record<string, string | readonly [evaluator: string, school: string]>>,
  validations = 'Numeric',
  extra: QuestionExtra = {},
): QuestionRecord {
  const answers = (id: string): readonly [string, string] => {
    const value = values[id];
    return typeof value === 'string' ? [value, NO] : value;
  };
  return withOptions(Q_id, KIND_FIELDS, Object.keys(values), (id, over) => evaluatorOption(id, ...answers(id), { validations, ...over }), extra);
}

/**
 * A section's load rules as the screen runs them: their effects applied in one step to
 * the list (with `role`'s answer fields). The rules themselves must leave the list as it
 * was; the list after the effects is returned.
 */
export function applyLoadRules(rules: LoadGroup['rules'], list: SectionList, context: RuleContext, role: AnswerRole = SCHOOL_ROLE): SectionList {
  const before = copyList(list);
  const effects = rules(list, context);
  expect(list, 'the load rules describe their changes as effects and change no record themselves').toEqual(before);
  applyEffects(list, [], effects, role);
  return list;
}
