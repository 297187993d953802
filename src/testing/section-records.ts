/**
 * The question and option records of the rule and screen tests, and the load rules run
 * as the questionnaire screen runs them. Plain TypeScript (no Angular): the tests of
 * src/core use it as the component tests do.
 */
import { expect } from 'vitest';
import { AnswerRole, SCHOOL_ROLE, applyEffects } from '../core/questionnaire/controls';
import { LoadGroup, RuleContext } from '../core/questionnaire/description';
import { SectionList, copyList } from '../core/questionnaire/records';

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
