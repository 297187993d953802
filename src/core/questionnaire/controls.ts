/**
 * What a questionnaire screen's controls hold, kept apart from the records: the chosen
 * radio, the Others box, the typed fields and the ticks of each block. Rules change the
 * records and, where they change a value the screen shows, the control too (so a rule
 * replaces the typed text); validation, write-back and the answer string read the
 * controls, as they read the screen.
 */
import {
  KIND_CHOICE,
  KIND_FIELDS,
  KIND_TEXT,
  KIND_TICKS,
  NO,
  OptionRecord,
  QuestionRecord,
  SectionList,
  copyList,
  isAnswered,
  optionsOf,
  shownValue,
} from './records';
import { asText } from '../text';

/** Which answer fields a role writes: the school's or the evaluator's. */
export interface AnswerRole {
  readonly question: 'User_Answer' | 'User_Evaluator_Answer';
  readonly option: 'user_answer' | 'user_evaluator_answer';
}

export const SCHOOL_ROLE: AnswerRole = { question: 'User_Answer', option: 'user_answer' };
export const EVALUATOR_ROLE: AnswerRole = { question: 'User_Evaluator_Answer', option: 'user_evaluator_answer' };

export interface BlockControls {
  /** The chosen radio's option id (kind 2). */
  choice?: string;
  /** The text of the Others box (kind 2). */
  others: string;
  /** The one field (kind 1). */
  text: string;
  /** The fields by option id (kind 5). */
  fields: Record<string, string>;
  /** The ticks by option id (kind 7). */
  ticks: Record<string, boolean>;
}

export type Controls = BlockControls[];

/** The input kinds of a several-fields option that show a field (others show none). */
export const FIELD_INPUT_KINDS: readonly string[] = ['Email', 'Numeric', 'no'];

/** The controls as the screen first shows the list; a field is kept only where one is shown. */
export function controlsOf(question: QuestionRecord, role: AnswerRole = SCHOOL_ROLE, fieldKinds: readonly string[] = FIELD_INPUT_KINDS): BlockControls {
  const options = optionsOf(question);
  const value = (option: OptionRecord) => option[role.option];
  const block: BlockControls = { others: asText(question.textValue), text: '', fields: {}, ticks: {} };
  if (question.Q_Type === KIND_CHOICE) block.choice = options.find((o) => isAnswered(value(o)))?.option_id;
  if (question.Q_Type === KIND_TEXT) block.text = shownValue(question[role.question]);
  if (question.Q_Type === KIND_FIELDS) {
    for (const o of options) if (fieldKinds.includes(asText(o.validations))) block.fields[o.option_id] = shownValue(value(o));
  }
  if (question.Q_Type === KIND_TICKS) for (const o of options) block.ticks[o.option_id] = isAnswered(value(o));
  return block;
}

export function controlsFor(list: SectionList, role: AnswerRole = SCHOOL_ROLE, fieldKinds: readonly string[] = FIELD_INPUT_KINDS): Controls {
  return list.map((question) => controlsOf(question, role, fieldKinds));
}

/**
 * One change a rule makes. Questions and options are addressed by their service ids
 * (option ids are unique across the questionnaire).
 */
export type Effect =
  /** A question: its answer (kind 1 shows it), its lock, its Others box. */
  | { readonly on: 'question'; readonly q: string; readonly answer?: string; readonly lock?: boolean; readonly showText?: 'yes' | 'no' }
  /** An option: its answer (a field shows it), its lock. */
  | { readonly on: 'option'; readonly option: string; readonly answer?: string; readonly lock?: boolean }
  /** Every option of the question back to "no", then the option chosen (its own id). */
  | { readonly on: 'choose'; readonly q: string; readonly option: string }
  /** Every option of the question: answer and lock. */
  | { readonly on: 'allOptions'; readonly q: string; readonly answer?: string; readonly lock?: boolean };

function lockMark(lock: boolean): string {
  return lock ? 'true' : 'false';
}

/** Where each question and each option of a list stands: made once per list, not per rule. */
interface ListIndex {
  readonly questions: readonly QuestionRecord[];
  readonly options: readonly unknown[];
  readonly position: ReadonlyMap<string, number>;
  readonly owner: ReadonlyMap<string, number>;
}

const indexes = new WeakMap<SectionList, ListIndex>();

/** The index of `list`, made again when a question or an option list was replaced. */
function indexOf(list: SectionList): ListIndex {
  const kept = indexes.get(list);
  if (kept && kept.questions.length === list.length && list.every((q, i) => q === kept.questions[i] && q.Options === kept.options[i])) return kept;
  const position = new Map(list.map((q, i) => [q.Q_id, i]));
  const owner = new Map<string, number>();
  list.forEach((q, i) => optionsOf(q).forEach((o) => owner.set(o.option_id, i)));
  const index = { questions: [...list], options: list.map((q) => q.Options), position, owner };
  indexes.set(list, index);
  return index;
}

/**
 * Applies effects in order to the list and the controls; a missing target is passed
 * over. Returns the positions of the blocks it changed, so a screen redraws only those.
 */
export function applyEffects(list: SectionList, controls: Controls, effects: readonly Effect[], role: AnswerRole = SCHOOL_ROLE): Set<number> {
  const touched = new Set<number>();
  const { position, owner } = indexOf(list);
  const setOption = (i: number, option: OptionRecord, answer: string | undefined, lock: boolean | undefined) => {
    touched.add(i);
    if (answer !== undefined) {
      option[role.option] = answer;
      const block = controls[i];
      if (block && list[i].Q_Type === KIND_FIELDS && option.option_id in block.fields) block.fields[option.option_id] = shownValue(answer);
      if (block && list[i].Q_Type === KIND_TICKS) block.ticks[option.option_id] = isAnswered(answer);
    }
    if (lock !== undefined) option.disabled = lockMark(lock);
  };
  for (const effect of effects) {
    if (effect.on === 'option') {
      const i = owner.get(effect.option);
      if (i === undefined) continue;
      const option = optionsOf(list[i]).find((o) => o.option_id === effect.option)!;
      setOption(i, option, effect.answer, effect.lock);
      continue;
    }
    const i = position.get(effect.q);
    if (i === undefined) continue;
    touched.add(i);
    const question = list[i];
    if (effect.on === 'question') {
      if (effect.answer !== undefined) {
        question[role.question] = effect.answer;
        if (controls[i] && question.Q_Type === KIND_TEXT) controls[i].text = shownValue(effect.answer);
      }
      if (effect.lock !== undefined) question.disabled = lockMark(effect.lock);
      if (effect.showText !== undefined) question.showText = effect.showText;
    } else if (effect.on === 'allOptions') {
      for (const option of optionsOf(question)) setOption(i, option, effect.answer, effect.lock);
    } else {
      const options = optionsOf(question);
      if (!options.some((o) => o.option_id === effect.option)) continue;
      for (const option of options) option[role.option] = option.option_id === effect.option ? option.option_id : NO;
      if (controls[i]) controls[i].choice = effect.option;
    }
  }
  return touched;
}

/** One step of a pass of rules: its effects, read from the list as the steps before it left it. */
export type RuleStep = (list: SectionList) => readonly Effect[];

/**
 * Rules that run one after another, each reading the records as the rules before it left
 * them (the load pass of a section): their effects in order, for the one `applyEffects`
 * of the screen. The steps read a copy, so `list` itself is not changed; `role` is the
 * answer fields the screen applies the effects to.
 */
export function effectsInTurn(list: SectionList, steps: Iterable<RuleStep>, role: AnswerRole = SCHOOL_ROLE): Effect[] {
  const view = copyList(list);
  const effects: Effect[] = [];
  for (const step of steps) {
    const made = step(view);
    applyEffects(view, [], made, role);
    effects.push(...made);
  }
  return effects;
}

/** The current choice of every block in screen order: its option id, "0" for none or not a choice. */
export function currentChoices(list: SectionList, controls: Controls): string[] {
  return list.map((q, i) => (q.Q_Type === KIND_CHOICE ? (controls[i]?.choice ?? '0') : '0'));
}
