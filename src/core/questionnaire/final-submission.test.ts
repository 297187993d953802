import { describe, expect, it } from 'vitest';
import { readEnvelope } from '../envelope';
import { MemoryStore } from '../storage';
import { answerLines, finalText, isFinalAccepted, pictureList, replayPending } from './final-submission';
import { QuestionRecord } from './records';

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
    expect(answerLines(question as QuestionRecord, section, gujarati)).toEqual(lines);
  });
});

describe('picture list', () => {
  it.each([
    ['two addresses', 'http://h/a.jpg,http://h/b.jpg', ['http://h/a.jpg', 'http://h/b.jpg']],
    ['an address followed by ","', 'http://h/a.jpg,', ['http://h/a.jpg', '']],
    ['an empty text', '', ['']],
    ['"no"', 'no', ['no']],
  ])('%s', (_name, answer, addresses) => {
    const [entry] = pictureList([{ Q_id: '7100', Q_Type: '4', Q_Details: 'Building', User_Answer: answer }]);
    expect(entry).toEqual({ Q_id: '7100', Q_Type: '4', Q_Details: 'Building', Q_Details_GUJ: undefined, User_Answer: addresses });
  });
});

function storeWith(keys: Record<string, string>): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(keys)) store.setItem(key, value);
  return store;
}

describe('replay of pending requests', () => {
  it('sends every stored request unchanged, all before any reply, in section order', async () => {
    const store = storeWith({ behaviourFinalUrl: 'u6', primaryInfoFinalUrl: 'u1', imagesInfoFinalUrl: 'u7' });
    const sent: string[] = [];
    const replies: Array<() => void> = [];
    const done = replayPending(store, (address) => {
      sent.push(address);
      return new Promise((resolve) => replies.push(() => resolve(readEnvelope({ data: [{ result_code: 'F', result_data: 'no' }] }))));
    });
    expect(sent).toEqual(['u1', 'u6', 'u7']);
    replies.reverse().forEach((reply) => reply());
    await done;
  });

  it('reports refusals, counts requests without a reply and keeps every unconfirmed request', async () => {
    const store = storeWith({ primaryInfoFinalUrl: 'u1', waterInfoFinalUrl: 'u2', toiletInfoFinalUrl: 'u3', handWashInfoFinalUrl: 'u4', imagesInfoFinalUrl: 'u7' });
    const shown: string[] = [];
    const outcome = await replayPending(
      store,
      async (address) => {
        if (address === 'u2') throw new TypeError('Failed to fetch');
        if (address === 'u4') return readEnvelope('<html>Service Unavailable</html>');
        if (address === 'u3') return readEnvelope({ data: [{ result: 'false', result_code: 'F', result_data: 'Refused' }] });
        if (address === 'u7') return readEnvelope({ data: [{ result: 'True', result_code: 'S' }] });
        return readEnvelope({ data: [{ result: 'true', result_code: 'S', result_data: 'Data Saved Successfully' }] });
      },
      (text) => shown.push(text),
    );
    expect(outcome).toEqual({ unanswered: [2, 4], refusals: ['Refused'] });
    expect(shown).toEqual(['Refused']);
    // Only the request the service confirmed with result "true" is done with.
    expect(store.getItem('primaryInfoFinalUrl')).toBeNull();
    expect(store.getItem('waterInfoFinalUrl')).toBe('u2');
    expect(store.getItem('toiletInfoFinalUrl')).toBe('u3');
    expect(store.getItem('handWashInfoFinalUrl')).toBe('u4');
    expect(store.getItem('imagesInfoFinalUrl')).toBe('u7');
  });

  it('sends nothing and ends at once when nothing is pending', async () => {
    const sent: string[] = [];
    expect(await replayPending(new MemoryStore(), async (a) => (sent.push(a), readEnvelope({})))).toEqual({ unanswered: [], refusals: [] });
    expect(sent).toEqual([]);
  });
});

describe('final submission reply', () => {
  it.each([
    [{ data: [{ result_code: 'S', result_data: 'Final Submission Done Successfully' }] }, true, 'Final Submission Done Successfully'],
    [{ data: [{ result_code: 's', result_data: 'done' }] }, false, 'done'],
    [{ data: [{ result_code: 'F', result_data: 'Please complete Water Section before the final submission.' }] }, false, 'Please complete Water Section before the final submission.'],
    ['not json', false, ''],
  ])('%j accepted: %s', (body, accepted, text) => {
    const reply = readEnvelope(typeof body === 'string' ? body : JSON.stringify(body));
    expect(isFinalAccepted(reply)).toBe(accepted);
    expect(finalText(reply)).toBe(text);
  });
});
