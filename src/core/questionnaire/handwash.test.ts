/*
 * Takes section 4 from load to save on small lists built for each test. `loaded` applies the load
 * rules to a list and then builds the screen's controls from the result; a test changes those
 * controls as a user would and runs the on-select rule, the check, the answer items or the
 * write-back. List and controls run in parallel by index, and both are changed in place, so tests
 * must not share them.
 */
import { describe, expect, it } from 'vitest';
import { responseValue } from './answers';
import { checkScan, lockList, writeBack } from './checks';
import { Controls, applyEffects, controlsFor } from './controls';
import { RuleContext, SaveContext } from './description';
import { HANDWASH_FIELD_KINDS, handwashDescription, handwashLoadRules, handwashOnSelect } from './handwash';
import { SectionList, findQuestion } from './records';
import { applyLoadRules, choice, option, text } from '../../testing/section-records';

/** The section as the demo content has it; `chosen` maps question ids to stored answers. */
function section4(chosen: Record<string, string> = {}): SectionList {
  // The order matters: controls 0 to 5 are the choices, 6 is the fields block and 7 the text, and
  // the messages count the same blocks from 1. The first record also carries the saved mark and
  // the date for the whole section.
  return [
    { ...choice('4100', ['93', '94', '95'], chosen['4100']), result_code: 'S', Answer_Date: 'no', result: '0' },
    choice('4101', ['96', '97', '98'], chosen['4101']),
    choice('4102', ['99', '100', '101'], chosen['4102']),
    choice('4103', ['102', '103'], chosen['4103']),
    choice('4104', ['104', '105'], chosen['4104']),
    choice('4105', ['106', '107'], chosen['4105']),
    {
      Q_id: '4106',
      Q_Type: '5',
      Options: [option('108', 'no', { option_name: 'Taps', validations: 'Numeric' }), option('109', 'no', { option_name: 'Note', validations: 'Email' })],
    },
    text('4107'),
  ];
}

/**
 * Question 2100 is always answered, but no rule of this section reads it. Without arguments 2105
 * and 2106 stay unanswered, so the water rules have no effect.
 */
function water(a2105?: string, a2106?: string): SectionList {
  return [choice('2100', ['39', '41'], '41'), choice('2105', ['55', '56'], a2105), choice('2106', ['59', '60'], a2106)];
}

function context(store: Record<string, string>): RuleContext {
  return { online: true, read: (key) => store[key] ?? null };
}

/**
 * The controls are built after the rules have run. Built earlier, they would still hold a pick
 * that the water rule has just cleared from the list.
 */
function loaded(list: SectionList, waterList?: SectionList): Controls {
  applyLoadRules(handwashLoadRules, list, context(waterList ? { waterData: JSON.stringify(waterList) } : {}));
  return controlsFor(list, undefined, HANDWASH_FIELD_KINDS);
}

/**
 * Keeps three states apart: "true" is locked, "false" was opened by a rule, and "" was never
 * marked.
 */
const locks = (list: SectionList) =>
  Object.fromEntries(['4100', '4101', '4102', '4103', '4104', '4105'].map((q) => [q, findQuestion(list, q)?.disabled ?? '']));
const answers = (list: SectionList, q: string) => findQuestion(list, q)!.Options!.map((o) => o.user_answer);

describe('handwashing load rules', () => {
  it.each<{ name: string; water?: SectionList; cleared: string[]; locked: string[] }>([
    { name: '2105 "56" clears and locks 4100 and 4101', water: water('56'), cleared: ['4100', '4101'], locked: ['4100', '4101'] },
    {
      name: '2106 "60" clears and locks 4102 to 4104, not 4105',
      water: water(undefined, '60'),
      cleared: ['4102', '4103', '4104'],
      locked: ['4102', '4103', '4104'],
    },
    { name: 'both', water: water('56', '60'), cleared: ['4100', '4101', '4102', '4103', '4104'], locked: ['4100', '4101', '4102', '4103', '4104'] },
    { name: 'other water answers change nothing', water: water('55', '59'), cleared: [], locked: [] },
    { name: 'no stored water list changes nothing', water: undefined, cleared: [], locked: [] },
  ])('water rule: $name', ({ water: w, cleared, locked }) => {
    // All six choices start answered, so clearing is visible. None of the answers is "93" or "99",
    // so the section's own rules stay silent and each lock seen here comes from the water rule.
    const list = section4({ '4100': '94', '4101': '96', '4102': '100', '4103': '102', '4104': '104', '4105': '106' });
    const controls = loaded(list, w);
    for (const q of ['4100', '4101', '4102', '4103', '4104', '4105']) {
      const i = list.findIndex((r) => r.Q_id === q);
      // The second argument of `expect` names the question in a failure, which the loop would
      // otherwise hide.
      expect(
        answers(list, q).every((a) => a === 'no'),
        q,
      ).toBe(cleared.includes(q));
      expect(controls[i].choice === undefined, q).toBe(cleared.includes(q));
      expect(findQuestion(list, q)!.disabled === 'true', q).toBe(locked.includes(q));
    }
  });

  it.each<{ name: string; chosen: Record<string, string>; locked: string[] }>([
    { name: '4100 "93" locks 4101 and keeps its choice', chosen: { '4100': '93', '4101': '97' }, locked: ['4101'] },
    { name: '4102 "99" locks 4103 to 4105', chosen: { '4102': '99', '4103': '102' }, locked: ['4103', '4104', '4105'] },
    { name: '"94" and "100" lock nothing', chosen: { '4100': '94', '4102': '100' }, locked: [] },
  ])('own rule: $name', ({ chosen, locked }) => {
    const list = section4(chosen);
    // Water without answers to 2105 and 2106 leaves only the section's own rules at work.
    const controls = loaded(list, water());
    expect(
      Object.entries(locks(list))
        .filter(([, mark]) => mark === 'true')
        .map(([q]) => q),
    ).toEqual(locked);
    // The own rules lock without clearing, so even a locked question still shows its pick.
    for (const [q, a] of Object.entries(chosen)) expect(controls[list.findIndex((r) => r.Q_id === q)].choice).toBe(a);
  });

  // The stored "99" in 4102 would lock 4103 to 4105. Water answer "60" first sets 4102 to "no", so
  // the own rule finds no "99" and 4105 gets no mark. If both rules read the original list, 4105
  // would be locked.
  it('the water rule clears 4102 before the own rule reads it: 4105 stays open', () => {
    const list = section4({ '4102': '99' });
    loaded(list, water(undefined, '60'));
    expect(locks(list)).toMatchObject({ '4102': 'true', '4103': 'true', '4104': 'true', '4105': '' });
  });
});

describe('handwashing on-select rule', () => {
  // `from` is the stored state before the pick. With 4100 at "93" the load rule has already locked
  // 4101, so picking "94" must turn the mark to "false", not merely leave it unset.
  it.each<{ pick: [string, string]; from: Record<string, string>; expected: Record<string, string> }>([
    { pick: ['4100', '93'], from: {}, expected: { '4101': 'true' } },
    { pick: ['4100', '94'], from: { '4100': '93' }, expected: { '4101': 'false' } },
    { pick: ['4100', '95'], from: { '4100': '93' }, expected: { '4101': 'false' } },
    { pick: ['4102', '99'], from: {}, expected: { '4103': 'true', '4104': 'true', '4105': 'true' } },
    { pick: ['4102', '101'], from: { '4102': '99' }, expected: { '4103': 'false', '4104': 'false', '4105': 'false' } },
  ])('picking $pick', ({ pick: [qId, optionId], from, expected }) => {
    const list = section4(from);
    const controls = loaded(list, water());
    const i = list.findIndex((q) => q.Q_id === qId);
    // The pick goes into the control only; the list keeps its old answer until the write-back. The
    // rule must therefore read the controls.
    controls[i].choice = optionId;
    applyEffects(list, controls, handwashOnSelect(list, controls));
    expect(locks(list)).toMatchObject(expected);
  });

  // Control 0 is 4100 and control 5 is 4105. The "106" picked in 4105 has no rule of its own, but
  // the pass over all blocks finds "93" and locks 4101, whose "97" survives in both control and
  // list.
  it('reads every block: a pick elsewhere re-applies the standing choices, and clears no answer', () => {
    const list = section4({ '4101': '97' });
    const controls = loaded(list, water());
    controls[0].choice = '93';
    controls[5].choice = '106';
    applyEffects(list, controls, handwashOnSelect(list, controls));
    expect(locks(list)['4101']).toBe('true');
    expect(controls[1].choice).toBe('97');
    expect(answers(list, '4101')).toEqual(['no', '97', 'no']);
  });
});

describe('handwashing check, write-back and save', () => {
  const d = handwashDescription();
  // None of these answers triggers a lock, so every question stays open and the check can stop at
  // the one gap a row makes.
  const all = { '4100': '94', '4101': '96', '4102': '100', '4103': '102', '4104': '104', '4105': '106' };

  // Fills only field 108 and the text block. Field 109 stays as loaded, since the check looks at
  // the first field of a block alone.
  function filled(list: SectionList, controls: Controls, taps = '3', where = 'Shelf') {
    controls[6].fields['108'] = taps;
    controls[7].text = where;
    return { list, controls };
  }

  // The number in a message is the block's position, not its id: 4103 is the fourth block, 4106
  // the seventh, 4107 the eighth. The last row has three gaps and must report the earliest.
  it.each([
    { name: 'an unanswered open choice', chosen: { ...all, '4103': undefined }, taps: '3', where: 'x', message: 'Please select option for question 4' },
    { name: 'the first field empty', chosen: all, taps: '', where: 'x', message: 'Please fill answer for 7' },
    { name: 'an empty one-text field', chosen: all, taps: '2', where: '', message: 'Please fill answer for 8' },
    {
      name: 'the first failing block in screen order',
      chosen: { ...all, '4101': undefined },
      taps: '',
      where: '',
      message: 'Please select option for question 2',
    },
  ])('stops at $name', ({ chosen, taps, where, message }) => {
    const list = section4(chosen as Record<string, string>);
    const { controls } = filled(list, loaded(list, water()), taps, where);
    const result = checkScan(list, controls, d.save.check);
    expect([result.verdict, result.message, d.save.goOn(result)]).toEqual(['failed', message, false]);
  });

  // Water answer "56" locks 4100 and 4101, which have no pick here. The check skips them, and each
  // is sent as "0" so that its place in the answer is kept.
  it('passes over locked choices and sends them as "0"; other fields of several may stay empty', () => {
    const list = section4({ '4102': '100', '4103': '102', '4104': '104', '4105': '106' });
    const { controls } = filled(list, loaded(list, water('56')));
    const result = checkScan(list, controls, d.save.check);
    expect(d.save.goOn(result)).toBe(true);
    const save: SaveContext = {
      ...context({ Disecode: '24070100115', school_name: 'A & B', mobileNumber: '9', emailId: 'e@x', landLineNo: '1' }),
      list,
      controls,
      position: { lat: 23.5, long: 72.25 },
    };
    // The "&" in the school name must be encoded, or it would end the `School_Name` parameter
    // early. Field 109 is still sent, with nothing after its "*".
    expect(responseValue(d.save.items(save), d.save.trailing(save)).raw).toBe(
      '4100$0|4101$0|4102$100|4103$102|4104$104|4105$106|4106$108*3|4106$109*|4107$Shelf' +
        '&answerDate=&lat=23.5&llong=72.25&phase=1&loginid=24070100115&finalsubtion=0&datafrom=mobile&School_Name=A%20%26%20B&Mobile=9&EmailId=e%40x&Phone=1',
    );
  });

  // The store holds a `lat` and a `long`, but without a `position` in the save context neither may
  // reach the request.
  it('sends the position empty without a fix of its own, whatever is stored', () => {
    const list = section4(all);
    const save: SaveContext = { ...context({ Disecode: 'x', lat: '23', long: '72' }), list, controls: loaded(list, water()) };
    expect(responseValue([], d.save.trailing(save)).raw).toContain('&lat=&llong=&');
  });

  // No open question is left unanswered here, yet `goOn` must be false: having nothing to complain
  // about is not enough to send a save.
  it('a section with every question locked does nothing', () => {
    const list: SectionList = [choice('4100', ['93'], undefined, { disabled: 'true' }), choice('4101', ['96'], undefined, { disabled: 'true' })];
    const result = checkScan(list, controlsFor(list), d.save.check);
    expect([result.reached, d.save.goOn(result)]).toEqual([1, false]);
  });

  // 4100 at "93" locks 4101, whose "97" is kept in the list although a save would send "0" for it.
  // The changed pick in 4102 replaces the stored "100", and the empty field 109 is stored as an
  // empty text in place of "no".
  it('writes the choices and fields back with the saved mark and keeps the lock marks', () => {
    const list = section4({ '4100': '93', '4101': '97', '4102': '100' });
    const { controls } = filled(list, loaded(list, water()), '4', 'Box');
    controls[2].choice = '101';
    // Months count from 0 in `Date`, so 2 is March, and the stored date puts the month before the
    // day: "03/04/2026".
    writeBack(list, controls, d.save.writeBack, new Date(2026, 2, 4, 5, 6, 7));
    expect(answers(list, '4101')).toEqual(['no', '97', 'no']);
    expect(answers(list, '4102')).toEqual(['no', 'no', '101']);
    expect(findQuestion(list, '4106')!.Options!.map((o) => o.user_answer)).toEqual(['4', '']);
    expect(findQuestion(list, '4107')!.User_Answer).toBe('Box');
    expect([list[0].result, list[0].Answer_Date, findQuestion(list, '4101')!.disabled]).toEqual(['1', '03/04/2026 05:06:07', 'true']);
  });

  // `HANDWASH_LOCK` lists fields and ticks as kinds locked per option, so 4106 is marked on both
  // its options, while choices and the text question carry the mark themselves.
  it('the final-submission lock marks choices per question and fields per option', () => {
    const list = section4();
    lockList(list, d.load.lockForm);
    expect(list.filter((q) => q.Q_Type === '2').every((q) => q.disabled === 'true')).toBe(true);
    expect(findQuestion(list, '4106')!.Options!.map((o) => o.disabled)).toEqual(['true', 'true']);
    expect(findQuestion(list, '4107')!.disabled).toBe('true');
  });
});
