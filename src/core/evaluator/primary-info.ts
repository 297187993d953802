/**
 * The evaluator's section 1, primary information: the evaluator writes only the
 * evaluator fields (`User_Evaluator_Answer`, `user_evaluator_answer`); the school's own
 * answers stay as served and are shown beside them. The prefill (offline from the
 * chosen-school record, online from the school's answers), the load-time rules on the
 * evaluator's answers, the checks, and the save with the evaluators' operations. The
 * on-select rules, the answer items, the contact keys and the trailing parameters are
 * the school's section 1 ones.
 */
import { asText } from '../text';
import { BlockCheck, goOnWhenPassed } from '../questionnaire/checks';
import { Controls, EVALUATOR_ROLE, Effect, RuleStep, effectsInTurn } from '../questionnaire/controls';
import { RuleContext, SectionDescription, describeSection } from '../questionnaire/description';
import { DATA_SAVED, NETWORK_ERROR_ONE, STORE_FULL, TRY_AGAIN } from '../questionnaire/messages';
import {
  LoginRecord,
  PRIMARY_MESSAGES,
  emptyForNo,
  loadRule,
  loginRecord,
  primaryCheck,
  primaryContacts,
  primaryItems,
  primaryOnSelect,
  primaryTrailing,
  sanitationWorkerEffects,
  showsField,
} from '../questionnaire/primary-info';
import {
  KIND_CHOICE,
  KIND_FIELDS,
  KIND_TEXT,
  KIND_TICKS,
  NO,
  OTHERS_NAMES,
  OptionRecord,
  QuestionRecord,
  SectionList,
  optionsOf,
} from '../questionnaire/records';
import { EVALUATOR_PROFILE } from './role';

/** A count that reads as the number 0: the empty text and "0" do, "no" does not. */
export function readsAsZero(value: string): boolean {
  return value !== NO && Number(value.trim()) === 0;
}

const ANSWER = EVALUATOR_ROLE.option;

function evaluatorAnswer(option: OptionRecord | undefined): string | undefined {
  return option?.[ANSWER];
}

/** The offline prefill from local storage and the chosen-school record, as the pass reaches the question. */
function offlinePrefill(question: QuestionRecord, context: RuleContext, login: LoginRecord | undefined): Effect[] {
  const q = question.Q_id;
  if (q === '1') return [{ on: 'question', q, answer: context.read('Disecode') ?? '', lock: true }];
  if (q === '1101') return [{ on: 'question', q, answer: context.read('school_name') ?? '', lock: true }];
  if (!login) return [];
  const own = question.User_Evaluator_Answer;
  switch (q) {
    case '1102':
      if (own !== NO) return [{ on: 'question', q, lock: true }];
      return asText(login.resp_name) === NO
        ? [{ on: 'question', q, answer: '', lock: false }]
        : [{ on: 'question', q, answer: asText(login.resp_name), lock: true }];
    case '1104': {
      const options = optionsOf(question);
      const answeredSix = (o: OptionRecord) => o.option_id === '6' && evaluatorAnswer(o) !== NO;
      if (options.some(answeredSix)) return [{ on: 'option', option: '6', lock: true }];
      if (options.filter((o) => !answeredSix(o)).length !== 3) return [];
      const mobile = asText(login.resp_mobile);
      return mobile === NO ? [{ on: 'option', option: '6', answer: '', lock: false }] : [{ on: 'option', option: '6', answer: mobile, lock: true }];
    }
    case '1108':
      return own === NO ? [{ on: 'question', q, answer: emptyForNo(login.year) }] : [];
    case '1103': {
      const options = optionsOf(question);
      const designation = asText(login.resp_designation);
      return options.every((o) => evaluatorAnswer(o) === NO) ? [{ on: 'choose', q, option: designation }] : [];
    }
  }
  return [];
}

/** The online prefill from the chosen-school record and the school's own answers. */
function onlinePrefill(question: QuestionRecord, context: RuleContext, login: LoginRecord | undefined): Effect[] {
  const q = question.Q_id;
  if (q === '1') return [{ on: 'question', q, answer: context.read('Disecode') ?? '', lock: true }];
  if (q === '1101') return [{ on: 'question', q, answer: asText(login?.school_name), lock: true }];
  if (q === '1102') return question.User_Answer === undefined ? [] : [{ on: 'question', q, answer: question.User_Answer }];
  if (q === '1104') {
    return optionsOf(question)
      .filter((o) => evaluatorAnswer(o) === NO && o.user_answer !== undefined)
      .map((o) => ({ on: 'option', option: o.option_id, answer: o.user_answer }));
  }
  if (q === '1114') {
    const field = optionsOf(question).find((o) => o.option_id === '437');
    if (!field) return [];
    // One choice holds one answer: the other option of 1115 is reset when one is set.
    return readsAsZero(asText(evaluatorAnswer(field)))
      ? [
          { on: 'choose', q: '1115', option: '179' },
          { on: 'question', q: '1115', lock: true },
        ]
      : [
          { on: 'choose', q: '1115', option: '178' },
          { on: 'question', q: '1115', lock: false },
        ];
  }
  return [];
}

/** Prefill and load-time rules in one pass over the list, in list order, on the evaluator's answers. */
export function distPrimaryLoadRules(list: SectionList, context: RuleContext): Effect[] {
  const login = loginRecord(context.read('logindata'));
  const prefill = context.online ? onlinePrefill : offlinePrefill;
  return effectsInTurn(
    list,
    list.flatMap((_, i): RuleStep[] => [
      (view) => prefill(view[i], context, login),
      // 1114 is the online prefill's own; offline it has no rule.
      (view) => (view[i].Q_id === '1114' ? [] : loadRule(view[i], view, context.online, ANSWER)),
    ]),
    EVALUATOR_ROLE,
  );
}

/** `keyupfun`: the rule on field 437 on the text as typed (not filtered). */
export function distPrimaryOnKeyup(_list: SectionList, _controls: Controls, optionId: string, value: string): { value: string; effects: Effect[] } {
  return { value, effects: optionId === '437' ? sanitationWorkerEffects(readsAsZero(value)) : [] };
}

/**
 * The checks: the school's section 1 checks, and every one-text question that shows a
 * field must be filled (locked or not).
 */
export function distPrimaryCheck(now: () => Date): BlockCheck {
  const school = primaryCheck(now);
  return (question, block, context) => {
    const outcome = school(question, block, context);
    if (question.Q_Type !== KIND_TEXT || outcome.verdict === 'failed' || !showsField(question)) return outcome;
    return block.text === '' ? { verdict: 'failed', message: PRIMARY_MESSAGES.M4(context.number) } : { verdict: 'passed' };
  };
}

/** The text of a refused save: the service's `msg`, or "Try Again" when it gives none. */
export function refusedText(first: Readonly<Record<string, unknown>> | undefined): string {
  const msg = first?.['msg'];
  return typeof msg === 'string' && msg.trim() !== '' ? msg : TRY_AGAIN;
}

/** The evaluator's primary-information screen's description. */
export function distPrimaryInfoDescription(now: () => Date = () => new Date()): SectionDescription {
  return describeSection({
    section: 1,
    title: 'Primary Info',
    profile: EVALUATOR_PROFILE,
    load: {
      loader: 'Loading...',
      failed: NETWORK_ERROR_ONE,
      lockForm: { optionKinds: [KIND_FIELDS, KIND_TICKS] },
      positionFix: true,
      rules: distPrimaryLoadRules,
    },
    edit: { onSelect: primaryOnSelect, onKeyup: distPrimaryOnKeyup },
    render: {
      kinds: [KIND_TEXT, KIND_CHOICE, KIND_FIELDS, KIND_TICKS],
      others: { names: OTHERS_NAMES },
      headerShadow: true,
      schoolAnswerBox: { fields: true, full: true, shownFieldNames: true },
    },
    save: {
      loader: 'Please wait...',
      messages: { saved: DATA_SAVED, refused: TRY_AGAIN, failed: TRY_AGAIN, storeFailed: STORE_FULL },
      check: distPrimaryCheck(now),
      goOn: goOnWhenPassed,
      writeBack: { lockedChoice: 'keep', othersText: true, othersNames: OTHERS_NAMES },
      beforeSave: primaryContacts,
      items: primaryItems,
      trailing: primaryTrailing,
      refusedStays: refusedText,
    },
  });
}
