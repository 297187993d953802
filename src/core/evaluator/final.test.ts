/*
 * Pins the two request builders of the evaluator's final submission, the exact-case test of a
 * reply's result code, and what the preview shows under a question. The fixtures are plain records
 * handed straight to pure functions, so no store or network takes part and the cases can run in
 * any order. The preview answer depends on three inputs together: the question's kind, the section
 * number and the language half. The main table varies these, and the tests after it cover the
 * rules that one row cannot show clearly.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from '../request';
import { readEnvelope } from '../envelope';
import { QuestionRecord } from '../questionnaire/records';
import { SectionNumber } from '../questionnaire/sections';
import { isAcceptedExactly } from '../questionnaire/replay';
import { evaluatorFinalParams, evaluatorPictures, previewAnswers, schoolCheckParams } from './final';

/**
 * School and evaluator chose opposite options, so reading the wrong field changes the expected
 * text. The school's choice needs `user_answer` equal to the option's own id; the evaluator's
 * choice needs only a value other than "no".
 */
const options = [
  { option_id: '11', option_name: 'Yes', option_name_guj: 'હા', user_answer: '11', user_evaluator_answer: 'no' },
  { option_id: '12', option_name: 'No', option_name_guj: 'ના', user_answer: 'no', user_evaluator_answer: '12' },
];
const fields = [{ option_id: '21', option_name: 'Boys', option_name_guj: 'છોકરા', user_answer: '4', user_evaluator_answer: '5' }];
const q = (Q_Type: string, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ Q_id: '1', Q_Type, ...extra });

describe('evaluator final submission requests', () => {
  it('sends the school check and the submission with their keys in order, texts encoded', () => {
    expect(buildQuery(schoolCheckParams('24070100117'))).toBe('DISEcode=24070100117&MobileNo=&DistCode=&Condition=Evaluator_School_Check');
    // A raw "&" would start a new parameter and a raw "#" would end the query, so the free text
    // must arrive as %26 and %23, with the space as %20 and the line feed as %0A.
    expect(buildQuery(evaluatorFinalParams('24070100117', '98 76', 'a & b\n#c'))).toBe(
      'DISECode=24070100117&LoginDetails=98%2076&feedback=a%20%26%20b%0A%23c&finalSubmissionstatus=1',
    );
  });

  it.each([
    ['S', true],
    ['s', false],
    ['F', false],
  ])('result_code %s accepted: %s', (code, accepted) => {
    expect(isAcceptedExactly(readEnvelope({ data: [{ result_code: code }] }))).toBe(accepted);
  });
});

describe('preview answers', () => {
  const answer = (text: string) => ({ kind: 'answer', text });
  // `ans` tells whether "Ans:" stands before the value; it is part of the expected line because it
  // changes with section and language.
  const fieldLine = (value: string, ans: boolean, label = 'Boys') => ({ kind: 'field', label, value, ans });

  // Columns are name, question, section, Gujarati half and expected lines. Ticks count as a choice
  // only in section 1, so in section 2 neither side gets a line. In the section 4 fields row the
  // school's choices are looked up, but the answer "4" is not the option id "21", so the school
  // list stays empty.
  it.each<[string, QuestionRecord, SectionNumber, boolean, unknown]>([
    ['text, group 1', q('1', { User_Evaluator_Answer: 'E', User_Answer: 'S' }), 1, false, { evaluator: [answer('E')], school: ['S'] }],
    ['text, group 2', q('1', { User_Evaluator_Answer: 'E', User_Answer: 'S' }), 2, false, { evaluator: [answer('E')], school: [] }],
    ['choice, group 2', q('2', { Options: options }), 2, false, { evaluator: [answer('No')], school: ['Yes'] }],
    ['choice, Gujarati labels', q('2', { Options: options }), 5, true, { evaluator: [answer('ના')], school: ['હા'] }],
    ['ticks, group 1', q('7', { Options: options }), 1, false, { evaluator: [answer('No')], school: ['Yes'] }],
    ['ticks, group 2', q('7', { Options: options }), 2, false, { evaluator: [], school: [] }],
    ['fields, group 1 English', q('5', { Options: fields }), 1, false, { evaluator: [fieldLine('5', true)], school: ['4'] }],
    ['fields, group 1 Gujarati', q('5', { Options: fields }), 1, true, { evaluator: [fieldLine('5', false, 'છોકરા')], school: ['4'] }],
    ['fields, group 2', q('5', { Options: fields }), 2, false, { evaluator: [fieldLine('5', true)], school: [] }],
    ['fields, group 3 Gujarati', q('5', { Options: fields }), 3, true, { evaluator: [fieldLine('5', true, 'છોકરા')], school: ['4'] }],
    ['fields, group 4 English', q('5', { Options: fields }), 4, false, { evaluator: [fieldLine('5', false)], school: [] }],
  ])('%s', (_, question, section, gujarati, expected) => {
    expect(previewAnswers(question, section, gujarati)).toEqual(expected);
  });

  it('groups 4 to 6 show the school choice under any kind in the English half only', () => {
    // The school's answer equals the option id here, so this fields question passes the choice
    // test and yields its label in section 4. In section 3 the fields branch pushes the raw answer
    // instead, hence "31" and not "Soap".
    const question = q('5', { Options: [{ option_id: '31', option_name: 'Soap', option_name_guj: 'સાબુ', user_answer: '31', user_evaluator_answer: '2' }] });
    expect(previewAnswers(question, 4, false).school).toEqual(['Soap']);
    expect(previewAnswers(question, 4, true).school).toEqual([]);
    expect(previewAnswers(question, 3, false).school).toEqual(['31']);
  });

  it('counts every evaluator value but "no" as chosen', () => {
    // Options A (empty text) and B (no answer key) both differ from "no" and are listed; only C is
    // dropped.
    const question = q('2', {
      Options: [
        { option_id: '1', option_name: 'A', user_evaluator_answer: '' },
        { option_id: '2', option_name: 'B' },
        { option_id: '3', option_name: 'C', user_evaluator_answer: 'no' },
      ],
    });
    expect(previewAnswers(question, 2, false).evaluator).toEqual([answer('A'), answer('B')]);
  });

  it('shows one picture per image record, none for a question without a photograph', () => {
    // Missing titles become empty texts, and "no" gives no address. `toEqual` treats an undefined
    // `src` like an absent key, so this does not tell the two apart.
    expect(
      evaluatorPictures([
        { Q_id: '7101', Q_Type: '4', Q_Details: 'Tap', Q_Details_GUJ: 'નળ', User_Evaluator_Answer: 'http://x/a.jpg' },
        { Q_id: '7102', Q_Type: '', User_Evaluator_Answer: 'no' },
      ]),
    ).toEqual([
      { title: { en: 'Tap', gu: 'નળ' }, ans: true, src: 'http://x/a.jpg' },
      { title: { en: '', gu: '' }, ans: false, src: undefined },
    ]);
  });
});
