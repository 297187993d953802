/*
 * Checks three parts of the preview and the school's submission with fixed records and replies. A
 * question record goes through `answerLines` with a section and a language, and comes back as the
 * lines shown under it. A stored picture text is cut by `pictureList`, and two predicates then
 * decide for each address whether it is shown and whether it is loaded as a picture. A reply body
 * is parsed once by `readEnvelope`, and both the acceptance and the text are read from that one
 * envelope. The records below are shared between rows, so a row that needs other answers copies
 * them.
 */
import { describe, expect, it } from 'vitest';
import { readEnvelope } from '../envelope';
import { answerLines, isPicture, isShownAddress, pictureList } from './final-submission';
import { isAcceptedExactly, replyText } from './replay';
import { QuestionRecord } from './records';

/**
 * A chosen option holds its own id and an unchosen one holds "no". The filter compares with "no"
 * alone, so any other stored value would also give a line.
 */
const choice: QuestionRecord = {
  Q_id: '2101',
  Q_Type: '2',
  Options: [
    { option_id: '1', option_name: 'Yes', option_name_guj: 'હા', user_answer: '1' },
    { option_id: '2', option_name: 'No', option_name_guj: 'ના', user_answer: 'no' },
  ],
};
const fields: QuestionRecord = {
  Q_id: '1104',
  Q_Type: '5',
  Options: [
    { option_id: '5', option_name: 'Landline', option_name_guj: 'લેન્ડલાઇન', user_answer: 'no' },
    { option_id: '6', option_name: 'Mobile', option_name_guj: 'મોબાઇલ', user_answer: '9876500011' },
  ],
};
/**
 * Ticks take their text from `option_name` directly, so only option 90 gives a line, and only in
 * section 1 in English.
 */
const ticks: QuestionRecord = {
  Q_id: '1128',
  Q_Type: '7',
  Options: [
    { option_id: '90', option_name: 'Tap', option_name_guj: 'નળ', user_answer: '90' },
    { option_id: '91', option_name: 'Tank', user_answer: 'no' },
  ],
};

describe('answer lines', () => {
  it.each([
    ['a text answer as stored', { Q_id: '1', Q_Type: '1', User_Answer: 'no' }, 1, false, [{ kind: 'answer', text: 'no' }]],
    ['a choice: one line per option not "no"', choice, 2, false, [{ kind: 'answer', text: 'Yes' }]],
    ['a choice in Gujarati', choice, 2, true, [{ kind: 'answer', text: 'હા' }]],
    ['a choice with nothing chosen', { ...choice, Options: choice.Options!.map((o) => ({ ...o, user_answer: 'no' })) }, 2, false, []],
    [
      'fields: every option with its stored value',
      fields,
      1,
      false,
      [
        { kind: 'field', label: 'Landline', value: 'no' },
        { kind: 'field', label: 'Mobile', value: '9876500011' },
      ],
    ],
    ['ticks in the English primary group', ticks, 1, false, [{ kind: 'answer', text: 'Tap' }]],
    ['ticks in the Gujarati primary group', ticks, 1, true, []],
    ['ticks in another section', ticks, 3, false, []],
    ['a photo question', { Q_id: '7100', Q_Type: '4', User_Answer: 'http://h/a.jpg' }, 7, false, []],
  ] as const)('%s', (_name, question, section, gujarati, lines) => {
    expect(answerLines(question, section, gujarati)).toEqual(lines);
  });
});

describe('picture list', () => {
  // Cutting at "," gives at least one element, so a question without pictures still has a
  // one-element list, and a trailing "," leaves an empty last element.
  it.each([
    ['two addresses', 'http://h/a.jpg,http://h/b.jpg', ['http://h/a.jpg', 'http://h/b.jpg']],
    ['an address followed by ","', 'http://h/a.jpg,', ['http://h/a.jpg', '']],
    ['an empty text', '', ['']],
    ['"no"', 'no', ['no']],
  ])('%s', (_name, answer, addresses) => {
    const [entry] = pictureList([{ Q_id: '7100', Q_Type: '4', Q_Details: 'Building', User_Answer: answer }]);
    // `toEqual` treats an undefined property like an absent one, so this row does not prove that
    // the `Q_Details_GUJ` key exists.
    expect(entry).toEqual({ Q_id: '7100', Q_Type: '4', Q_Details: 'Building', Q_Details_GUJ: undefined, User_Answer: addresses });
  });
});

describe('what the preview shows of an address', () => {
  it.each([
    ['a photo address', 'http://127.0.0.1/Uploads/24070100101/1.jpg', true, true],
    ['the empty address after a trailing ","', '', false, false],
    // A question without photographs: its text, never a request for "/no".
    ['"no"', 'no', true, false],
  ])('%s: shown %s, loaded as a picture %s', (_case, address, shown, picture) => {
    expect([isShownAddress(address), isPicture(address)]).toEqual([shown, picture]);
  });
});

describe('final submission reply', () => {
  // The second row differs from the first in the case of the code: "s" is not accepted, yet its
  // text is still returned. The text therefore says nothing about acceptance.
  it.each([
    [{ data: [{ result_code: 'S', result_data: 'Final Submission Done Successfully' }] }, true, 'Final Submission Done Successfully'],
    [{ data: [{ result_code: 's', result_data: 'done' }] }, false, 'done'],
    [
      { data: [{ result_code: 'F', result_data: 'Please complete Water Section before the final submission.' }] },
      false,
      'Please complete Water Section before the final submission.',
    ],
    ['not json', false, ''],
  ])('%j accepted: %s', (body, accepted, text) => {
    // The string row is passed on raw. `JSON.stringify` would turn it into a valid JSON string,
    // and the unparsable body would no longer be tested.
    const reply = readEnvelope(typeof body === 'string' ? body : JSON.stringify(body));
    expect(isAcceptedExactly(reply)).toBe(accepted);
    expect(replyText(reply)).toBe(text);
  });
});
