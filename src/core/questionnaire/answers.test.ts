/*
 * Checks how answers become the `response` value of a save address, from single items up to the
 * items of a whole section. The first group joins items with their trailing parameters, builds the
 * address and takes it apart again in `serviceView`, so a typed separator that got through raw
 * would show up as an extra or changed item. The second group starts from section records:
 * controls are built from them, edited by position, and turned into items by `primaryItems`.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest } from '../request';
import { choiceItem, fieldItem, joinItems, photoItem, responseValue, textItem } from './answers';
import { saveParams, schoolTrailing } from './requests';
import { Controls, controlsFor } from './controls';
import { primaryItems } from './primary-info';
import { QuestionRecord, SectionList } from './records';

const base = 'https://host/KEZO_Service.svc/';

/** Splits the query the way the service does: on raw separators first, then decodes each piece. */
function serviceView(address: string) {
  const query = address.split('?')[1];
  const pairs = query.split('&').map((pair) => pair.split('='));
  // The response value carries its trailing parameters after raw "&" signs, so this split ends it
  // at the first "&" and leaves the items alone here; the parameters become pairs of their own.
  const response = pairs.find(([name]) => name === 'response')![1];
  const items = response.split('|').map((item) => {
    const [q, answer] = item.split('$');
    const [option, text] = answer.split('*');
    // Decoding has to come last: an encoded "%7C" turns back into "|" only once the splits are
    // over. `text` stays undefined when the item has no raw "*", which tells a text item from a
    // field item with an empty text.
    return { q: decodeURIComponent(q), option: decodeURIComponent(option), text: text === undefined ? undefined : decodeURIComponent(text) };
  });
  return { names: pairs.map(([name]) => name), items };
}

function q(record: Partial<QuestionRecord> & { Q_id: string; Q_Type: string }): QuestionRecord {
  return record;
}

describe('answer items', () => {
  it('builds the item forms with raw separators', () => {
    expect(choiceItem('1105', '8')).toBe('1105$8');
    expect(fieldItem('1104', '5', '0')).toBe('1104$5*0');
    expect(textItem('1102', '0')).toBe('1102$0');
    expect(photoItem('7104', ['a/1.jpg', 'a/2.jpg'])).toBe('7104$a%2F1.jpg,a%2F2.jpg');
    expect(joinItems(['1$2', '3$4'])).toBe('1$2|3$4');
    expect(joinItems(['1$2', '3$4'], true)).toBe('1$2|3$4|');
  });

  // Each typed text goes into two item forms at once, since a field item puts it after "*" and a
  // text item right after "$".
  it.each([
    ['&', 'a&b=c'],
    ['|', 'a|1105$9'],
    ['*', 'x*y'],
    ['$', '1$2'],
    [',', 'one,two'],
    ["'!()", "it's (fine)!"],
  ])('keeps a typed %s inside its item', (_c, typed) => {
    const response = responseValue([fieldItem('1104', '7', typed), textItem('1102', typed)], schoolTrailing({ lat: '', llong: '', loginid: '24070100107' }));
    const address = buildRequest(base, 'Kezo_InsertQuestions_Ans', saveParams('24070100107', 1, response));
    const view = serviceView(address);
    // A text item has no option id, so its text arrives in the `option` place. With "x*y" the star
    // travels encoded, the split on "*" finds one piece, and `text` stays undefined.
    expect(view.items).toEqual([
      { q: '1104', option: '7', text: typed },
      { q: '1102', option: typed, text: undefined },
    ]);
    // The names from `answerDate` on come out of the response value itself, and no contact names
    // follow because none were given. A raw "&" in the typed "a&b=c" would add a name here.
    expect(view.names).toEqual(['DiseCode', 'SectionID', 'response', 'answerDate', 'lat', 'llong', 'phase', 'loginid', 'finalsubtion', 'datafrom']);
  });

  // The comma inside the first address is encoded, as in "x%2Cy.jpg,z.jpg", so splitting on raw
  // commas before decoding gives two addresses and not three.
  it('keeps a typed "," inside a photo address', () => {
    const item = photoItem('7101', ['x,y.jpg', 'z.jpg']);
    expect(item.split('$')[1].split(',').map(decodeURIComponent)).toEqual(['x,y.jpg', 'z.jpg']);
  });

  it('builds the save request with the trailing parameters in order inside response', () => {
    const response = responseValue(
      ['1105$8'],
      schoolTrailing({
        lat: '23.02',
        llong: '72.57',
        loginid: '24070100107',
        contacts: { School_Name: 'Shree & Co', Mobile: '9876543210', EmailId: 'a@b.in', Phone: '' },
      }),
    );
    // The "&" of "Shree & Co" is sent as "%26" while those between parameters stay raw. An empty
    // value such as Phone still sends its name.
    expect(buildRequest(base, 'Kezo_InsertQuestions_Ans', saveParams('24070100107', 1, response))).toBe(
      base +
        'Kezo_InsertQuestions_Ans?DiseCode=24070100107&SectionID=1&response=1105$8' +
        '&answerDate=&lat=23.02&llong=72.57&phase=1&loginid=24070100107&finalsubtion=0&datafrom=mobile' +
        '&School_Name=Shree%20%26%20Co&Mobile=9876543210&EmailId=a%40b.in&Phone=',
    );
  });
});

describe('section 1 answer items', () => {
  // Position matters here, because controls are matched to records by index: `c[4]` below is
  // question 1103 and `c[6]` is 1128. Inserting a record before them would shift both.
  const list: SectionList = [
    q({ Q_id: '1102', Q_Type: '1', Validations: 'alpha', User_Answer: 'no' }),
    q({
      Q_id: '1104',
      Q_Type: '5',
      Options: [
        { option_id: '5', validations: 'Numeric', user_answer: '' },
        { option_id: '6', validations: 'Numeric', user_answer: '9876543210' },
        { option_id: '7', validations: 'Email', user_answer: 'head@school.in' },
      ],
    }),
    q({
      Q_id: '1105',
      Q_Type: '2',
      Options: [
        { option_id: '8', option_name: 'Primary', user_answer: '8' },
        { option_id: '9', user_answer: 'no' },
      ],
    }),
    q({
      Q_id: '1115',
      Q_Type: '2',
      disabled: 'true',
      Options: [
        { option_id: '178', user_answer: '178' },
        { option_id: '179', user_answer: 'no' },
      ],
    }),
    q({
      Q_id: '1103',
      Q_Type: '2',
      Options: [
        { option_id: '60', option_name: 'Head' },
        { option_id: '61', option_name: 'Others & Specify' },
      ],
    }),
    q({ Q_id: '1109', Q_Type: '2', disabled: 'true', textValue: 'Well', Options: [{ option_id: '70', option_name: 'Others', user_answer: 'Well' }] }),
    q({ Q_id: '1128', Q_Type: '7', Options: [{ option_id: '90' }, { option_id: '91' }, { option_id: '92' }] }),
    q({ Q_id: '1129', Q_Type: '7', Options: [{ option_id: '95' }] }),
  ];

  // Builds new controls for each call and hands only those to `edit`, so a test changes what is on
  // screen and not the shared records.
  function items(edit: (controls: Controls) => void = () => undefined): string[] {
    const controls = controlsFor(list);
    edit(controls);
    return primaryItems({ list, controls });
  }

  it('gives the items of the examples', () => {
    // The typed text imitates a further answer, "| 1105$9"; in the expected item it stays encoded
    // as "%7C%201105%249" within question 1103.
    const all = items((c) => {
      c[4].choice = '61';
      c[4].others = 'Clerk | 1105$9';
      c[6].ticks = { '90': true, '91': false, '92': true };
    });
    // Empty or unanswered fields are sent as "0", as for 1102 and option 5 of 1104. The locked
    // 1115 sends "0" although 178 is its stored answer, and the locked 1109 keeps its text behind
    // option "0". Tick questions give one item per ticked option, so 91 is left out and 1129, with
    // nothing ticked, adds no item.
    expect(all).toEqual([
      '1102$0',
      '1104$5*0',
      '1104$6*9876543210',
      '1104$7*head%40school.in',
      '1105$8',
      '1115$0',
      '1103$61*Clerk%20%7C%201105%249',
      '1109$0*Well',
      '1128$90',
      '1128$92',
    ]);
  });

  it('sends the Others id and text under either label, and "0" for a locked choice shown as chosen', () => {
    const all = items((c) => {
      c[4].choice = '60';
    });
    expect(all).toContain('1103$60');
    expect(all).toContain('1115$0');
    // No tick means no item at all for 1129, unlike a locked choice, which still sends "0".
    expect(all.filter((item) => item.startsWith('1129'))).toEqual([]);
  });
});
