/*
 * Passes the training's parameter lists through buildQuery and compares the complete query text,
 * so that key order, empty values and encoding are tested together. The answer string is built
 * first and then handed to the save parameters, as one value.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from '../request';
import { answerString, lessonsParams, teachersParams, testSaveParams } from './requests';

describe('training requests', () => {
  it('sends all twenty teacher keys in order, percent-encoding typed values', () => {
    // Three of the twenty keys get a value; the other seventeen must still appear as name= in
    // their places.
    const query = buildQuery(teachersParams({ Disecode: '24070100110', Password: 'a&b=#c', Condition: 'Teacher_Login_Wex' }));
    expect(query).toBe(
      'Sno=&Disecode=24070100110&TeacherName=&Mobile=&Email=&Address=&City=&Pincode=&Classes=&Subject=' +
        '&Exam_Completed_Date=&Exam_Status=&Lession_Status=&Password=a%26b%3D%23c&StateID=&DistrictID=&BlockID=' +
        '&Tdate=&Status=&Condition=Teacher_Login_Wex',
    );
  });

  it('sends the eight lesson keys in order', () => {
    expect(buildQuery(lessonsParams({ Condition: 'Get_News' }))).toBe('Sno=&LessionId=&LessionName=&Category=&Summary=&Status=&Language=&Condition=Get_News');
  });

  it('repeats Sno in the save, the second time with the language, and encodes the answers as one value', () => {
    // The separators are plain in the joined string and escaped in the query, "$" as %24 and "|"
    // as %7C, because the response is passed as an ordinary string.
    const response = answerString([
      { questionId: '101', optionId: '1' },
      { questionId: '102', optionId: '6' },
      { questionId: '103', optionId: '9' },
    ]);
    expect(response).toBe('101$1|102$6|103$9');
    const query = buildQuery(testSaveParams({ programme: '5', mobile: '98', disecode: '24', language: 'Hindi', response }));
    expect(query).toBe(
      'Sno=&LessionId=5&Q_Id=&Option_Id=&Test_Id=&Mobile=98&Disecode=24&Sno=Hindi&Status=' + '&response=101%241%7C102%246%7C103%249&Condition=Insert_Wex',
    );
  });

  it('joins nothing for no answers', () => {
    expect(answerString([])).toBe('');
  });
});
