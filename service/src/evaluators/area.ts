/**
 * The block evaluators' own operations: the choice of a school of the evaluator's block
 * and the school check of the final page (a Condition of the evaluator login's operation).
 */
import type { RoleRules } from '../access.ts';
import type { Area } from '../area.ts';
import { refusal } from '../envelope.ts';
import { clip } from '../text.ts';
import { chooseSchool, schoolCheck } from './operations.ts';

/** An evaluator's session, for a school (named by `code`) of the evaluator's block and district. */
const BLOCK_SCHOOL = (code: string): RoleRules => ({ evaluator: { code } });

export const evaluators: Area = {
  name: 'evaluators',
  migrations: [],
  register(registry) {
    // The school choice names the evaluator's block and district; the school itself is looked up there.
    registry.define('CRP_BRP_Mobile_Disecode', {
      access: { evaluator: { block: 'Name', district: 'MobileNo' } },
      conditions: { Diseby_Dist: chooseSchool },
      unknownCondition: (condition) => refusal(`Unknown Condition "${clip(condition)}".`, 400),
    });
    registry.addConditions('Evaluator_Login_Forgotpwd', {
      Evaluator_School_Check: { handler: schoolCheck, access: BLOCK_SCHOOL('DISEcode') },
    });
  },
};
