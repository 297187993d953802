/**
 * What the school's saved primary information says about its respondent and contacts,
 * in the field names of the school login record, so that the login can serve the answers
 * last saved (the app prefills section 1 from that record). Only answered values appear.
 */
import type { Db } from '../db.ts';
import { readAnswers } from './store.ts';
import type { Content, OptionContent } from './content.ts';

export const DESIGNATION_QUESTION = '1103';

/** The respondent designations: the options of question 1103, for the registration's list. */
export function designations(content: Content): Array<Pick<OptionContent, 'option_id' | 'option_name' | 'option_name_guj'>> {
  const question = content.sections.get(1)?.questions.find((q) => q.Q_id === DESIGNATION_QUESTION);
  return (question?.Options ?? []).map(({ option_id, option_name, option_name_guj }) => ({ option_id, option_name, option_name_guj }));
}

export interface PrimaryDetails {
  resp_name?: string;
  resp_designation?: string;
  resp_mobile?: string;
  phone?: string;
  emailid?: string;
  year?: string;
}

export async function primaryDetails(db: Db, content: Content, schcd: string): Promise<PrimaryDetails> {
  const answers = await readAnswers(db, 'school', schcd, 1);
  const details: PrimaryDetails = {};
  const put = (key: keyof PrimaryDetails, value: string | undefined) => {
    if (value !== undefined && value !== '' && value !== 'no' && value !== '0') details[key] = value;
  };
  put('resp_name', answers.get('1102'));
  put('year', answers.get('1108'));
  put('phone', answers.get('1104', '5'));
  put('resp_mobile', answers.get('1104', '6'));
  put('emailid', answers.get('1104', '7'));
  put('resp_designation', designations(content).find((o) => answers.get(DESIGNATION_QUESTION, o.option_id) !== undefined)?.option_id);
  return details;
}
