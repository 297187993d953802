/**
 * The block evaluators' own operations: the choice of a school of the evaluator's block,
 * and the school check that prefills the evaluator's phone and comments. The evaluators'
 * lists, saves, scores and final submission are the questionnaire's, for the role
 * 'evaluator'. No reply ever carries a password or a hash.
 */
import { ok, refusal, type Reply, type Row } from '../envelope.ts';
import { lastEvaluatorSubmission } from '../questionnaire/store.ts';
import type { OperationContext } from '../registry.ts';
import type { SchoolRow } from '../schools.ts';
import { clip } from '../text.ts';
import { blockHasEvaluator, schoolInBlock } from './store.ts';

export const SCHOOL_CHOSEN_TEXT = 'School found';

/** "none" in the chosen-school record is "no", as the screens test it. */
const orNo = (value: string) => (value.trim() === '' ? 'no' : value);

/**
 * The chosen-school record of an accepted code. `password` is always the empty text:
 * the service keeps only a hash of the school's password and never sends it.
 */
export function chosenSchoolRecord(s: SchoolRow): Row {
  return {
    result: 'true',
    result_code: 'S',
    result_data: 'success',
    output: SCHOOL_CHOSEN_TEXT,
    dise_code: s.schcd,
    school_name: s.schname,
    stateid: s.statcd,
    distid: s.distcd,
    state_name: s.state_name,
    dist_name: s.dist_name,
    block_name: s.block_name,
    blockid: s.blockid,
    villagename: s.villagename,
    mobile: s.resp_mobile,
    phone: s.phone,
    emailid: s.emailid,
    resp_name: orNo(s.resp_name),
    resp_mobile: orNo(s.resp_mobile),
    resp_designation: orNo(s.resp_designation),
    year: orNo(s.year),
    latitude: s.lat,
    longitude: s.long,
    password: '',
  };
}

/**
 * `CRP_BRP_Mobile_Disecode` with "Diseby_Dist": `Name` (the evaluator's block code),
 * `MobileNo` (the evaluator's district), `DiseCode`. Accepts only a school of a block and
 * district that an evaluator signs in for. An unknown code and a school of another block
 * get one and the same refusal.
 */
export async function chooseSchool({ db, schools, query }: OperationContext): Promise<Reply> {
  const circle = query.param('Name').value.trim();
  const district = query.param('MobileNo').value.trim();
  const code = query.param('DiseCode').value.trim();
  if (code === '') return refusal('Please Enter U_Dise Code');
  if (circle === '' || district === '' || !(await blockHasEvaluator(db, circle, district))) {
    return refusal('No block evaluator signs in for this block. Please log in again.');
  }
  const school = await schools.find(code);
  if (!school || !schoolInBlock(school, circle, district)) {
    return refusal(`No school of your block has the U-DISE code ${clip(code)}.`);
  }
  return ok([chosenSchoolRecord(school)]);
}

/**
 * `Evaluator_Login_Forgotpwd` with "Evaluator_School_Check" (`DISEcode` = the school):
 * `mobile` and `dsm_name` are the phone number and comments of the school's last
 * evaluators' final submission, both empty before the first.
 */
export async function schoolCheck({ db, schools, query }: OperationContext): Promise<Reply> {
  const code = query.get('DISEcode').trim();
  const school = code === '' ? undefined : await schools.find(code);
  if (!school) return refusal(`No school is registered with the U-DISE code ${clip(code)}.`);
  const last = await lastEvaluatorSubmission(db, school.schcd);
  return ok([{ result_code: 'S', result: 'true', result_data: 'success', mobile: last?.phone ?? '', dsm_name: last?.feedback ?? '' }]);
}
