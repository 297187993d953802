/*
 * Checks how the service answers malformed, oversized and unknown requests, what it writes to its
 * request log, and how the password, query and operation-table code beneath it behaves. The first
 * two suites each start a harness before their tests, send requests through it and close it
 * afterwards. The log suite shares one growing `h.logs`, so each test notes its length before a
 * call and reads only what was added. The other suites call the imported functions and classes
 * directly, the operation handlers with a context that holds nothing but a query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC } from '../src/access.ts';
import { refusal, type Row } from '../src/envelope.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { Query } from '../src/query.ts';
import { Registry, UNKNOWN_REQUEST, type Operation, type OperationContext } from '../src/registry.ts';
import { logSafe, MAX_LOG_LINE } from '../src/text.ts';
import { startHarness, type Harness } from './harness.ts';

describe('the service frame', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // `%E0%A4` is a cut-off UTF-8 sequence. In the query it does not change the answer, which stays
  // the 404 of an unknown operation; in the operation name there is nothing left to look up, hence
  // 400.
  it.each([
    ['an unknown operation', 'No_Such_Operation', '', 404],
    ['a malformed percent-encoding', 'No_Such_Operation', 'a=%E0%A4', 404],
    ['a malformed operation name', '%E0', '', 400],
  ])('answers %s in the envelope with a 4xx', async (_label, op, query, status) => {
    const reply = await h.call(op, query);
    expect(reply.status).toBe(status);
    expect(reply.body.data[0].result).toBe('false');
    expect(reply.body.data[0].output).toMatch(/\S/);
    // Neither a stack frame nor a module path may show in what the caller receives.
    expect(JSON.stringify(reply.body)).not.toMatch(/at \w+ \(|node_modules/);
  });

  it('refuses an oversized request with 414 in the envelope', async () => {
    // The value alone is as long as the whole limit, so the request is over it whatever the path
    // adds.
    const reply = await h.call('Anything', 'x=' + 'a'.repeat(h.config.maxUrlLength));
    expect(reply.status).toBe(414);
    expect(reply.body.data[0].output).toBe('The request is too long.');
  });

  // Each row is a function of the size because the table is built before `beforeAll` has run, when
  // `h.config` does not exist yet.
  it.each([
    ['an address', (size: number) => ({ path: '/KEZO_Service.svc/KEZO_DISE_login?dise=' + 'a'.repeat(size), headers: {} })],
    ['a header', (size: number) => ({ path: '/KEZO_Service.svc/KEZO_OSTypeVersion_Offline', headers: { 'X-Filler': 'a'.repeat(size) } })],
  ])('answers %s over the header limit with 431 in the envelope, not an empty reply', async (_label, make) => {
    // Goes 20,000 characters past the address limit, to meet the header limit instead of the 414
    // of the test above.
    const { path, headers } = make(h.config.maxUrlLength + 20_000);
    const reply = await h.request('GET', path, { headers });
    expect(reply.status).toBe(431);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body.data[0]).toMatchObject({ result: 'false', result_code: 'F', output: 'The request is too long.' });
  });

  it('answers any other path with a JSON refusal', async () => {
    const response = await fetch(`${h.base}/no/such/path`);
    expect(response.status).toBe(404);
    expect((await response.json()).data[0].result).toBe('false');
  });
});

describe('the request log', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Shaped like a log entry of its own: if the line break sent before it reached the log
  // unescaped, it would read as a second request.
  const FORGED = '2027-01-01T00:00:00.000Z KEZO_DISE_login?dise=24070100101&pwd=***';
  // The last column is what the log must hold: `%0A` decodes to a line feed and is written as the
  // four characters `\x0a`. A backslash is doubled, so a sent `\x0a` is written `\\x0a` and cannot
  // be taken for an escaped line feed.
  it.each([
    ['a line feed in a parameter name', `x%0A${encodeURIComponent(FORGED)}=1`, 'x\\x0a2027-01-01'],
    ['a carriage return and line feed', `x%0D%0A${encodeURIComponent(FORGED)}=1`, 'x\\x0d\\x0a2027'],
    ['a Unicode line separator', `x%E2%80%A8${encodeURIComponent(FORGED)}=1`, 'x\\u20282027'],
    ['a terminal escape', `x%1B%5B2K%0D${encodeURIComponent(FORGED)}=1`, 'x\\x1b[2K\\x0d2027'],
    ['a backslash that would pose as an escape', 'x%5Cx0a=1', 'x\\\\x0a=1'],
  ])('writes %s escaped, so that no request forges a line', async (_what, query, escaped) => {
    const before = h.logs.length;
    // The closing `y=2` lets the last check below see that the line runs on to the end of the
    // query.
    await h.call('KEZO_OSTypeVersion_Offline', `${query}&y=2`);
    const lines = h.logs.slice(before);
    expect(lines).toHaveLength(1);
    // eslint-disable-next-line no-control-regex -- no control character may reach a line
    expect(lines[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    expect(lines[0]).toContain(escaped);
    expect(lines[0]).toMatch(/^\S+ KEZO_OSTypeVersion_Offline\?x.*&y=2$/);
  });

  it('writes a long request cut to about 2 kB, its start kept and the cut said', async () => {
    const before = h.logs.length;
    // Comes to about 59,000 characters, many times what a log line may hold.
    const many = Array.from({ length: 5000 }, (_v, i) => `p${i}=${'a'.repeat(5)}`).join('&');
    await h.call('KEZO_OSTypeVersion_Offline', `first=1&${many}&last=1`);
    const [line] = h.logs.slice(before);
    // The note about the cut is added on top of the limit; the 80 characters leave room for it.
    expect(line.length).toBeLessThan(MAX_LOG_LINE + 80);
    expect(line).toMatch(/^\S+ KEZO_OSTypeVersion_Offline\?first=1&p0=aaaaa&.*… \[cut: \d+ of \d+ characters left out\]$/);
    expect(line).not.toContain('last=1');
  });
});

describe('a log line past its length', () => {
  // All rows are cut at 10 written characters. Eight letters and a four-character escape would
  // make 12, so the escape is dropped; six and the escape make exactly 10, so it stays. Nine
  // letters and the two code units of the emoji would make 11, so the emoji goes whole.
  it.each([
    ['plain text', 'a'.repeat(30), 'a'.repeat(10)],
    ['an escape that would not fit whole', `${'a'.repeat(8)}\n${'a'.repeat(20)}`, 'a'.repeat(8)],
    ['an escape that fits', `${'a'.repeat(6)}\n${'a'.repeat(20)}`, `${'a'.repeat(6)}\\x0a`],
    ['a character of two code units that would be split', `${'a'.repeat(9)}😀${'a'.repeat(20)}`, 'a'.repeat(9)],
  ])('is cut between whole characters: %s', (_case, text, kept) => {
    // The note counts characters of the original text, not written ones, so the escape is turned
    // back into one line feed first. In the third row the text has 27 characters and the kept part
    // stands for 7, giving "20 of 27".
    expect(logSafe(text, 10)).toBe(`${kept}… [cut: ${text.length - kept.replace('\\x0a', '\n').length} of ${text.length} characters left out]`);
  });

  it('is left whole up to its length', () => {
    // Three characters are written as six, which just meets the limit: the written length is what
    // counts.
    expect(logSafe('a\nb', 6)).toBe('a\\x0ab');
  });
});

describe('passwords', () => {
  it('are salted slow hashes that verify only the right password', async () => {
    // The same password is hashed twice, so any difference between the two comes from the salt.
    const a = await hashPassword('s3cret & more');
    const b = await hashPassword('s3cret & more');
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
    expect(await verifyPassword('s3cret & more', a)).toBe(true);
    expect(await verifyPassword('s3cret & mor', a)).toBe(false);
    // A missing or unreadable stored hash gives false and does not throw, so a caller needs no
    // separate case for it.
    expect(await verifyPassword('anything', null)).toBe(false);
    expect(await verifyPassword('anything', 'garbage')).toBe(false);
  });

  it('are hashed off the main thread: the event loop turns while they run', async () => {
    const order: string[] = [];
    // All eight are started before the immediate below is queued, and each adds to `order` only
    // when it is done, so the first entry tells whether the loop was free meanwhile.
    const hashes = Promise.all(Array.from({ length: 8 }, (_, i) => hashPassword(`password ${i}`).then(() => order.push('hash'))));
    setImmediate(() => order.push('turn'));
    await hashes;
    // Hashed on the main thread, all eight would be done before the loop could turn once.
    expect(order[0]).toBe('turn');
    expect(order.filter((o) => o === 'hash')).toHaveLength(8);
  });
});

describe('reading the raw query', () => {
  it('keeps repeated keys by position and decodes pieces after splitting', () => {
    const query = new Query('Sno=1&Sno=2&response=1101$a%7Cb|1102$x&answerDate=3/10/2018&pwd=a%26b%3Dc');
    // `at` goes by position among all parameters, which is how two of the same name can be told
    // apart.
    expect(query.at(0)).toBe('1');
    expect(query.at(1)).toBe('2');
    expect(query.get('pwd')).toBe('a&b=c');
    // The raw value lets a caller split at `|` first and decode each piece afterwards. Decoded
    // first, `a%7Cb` would become `a|b` and the two answers would split into three.
    expect(query.getRaw('response')).toBe('1101$a%7Cb|1102$x');
    // Runs from the value to the end of the query, across the `&` that ends it for `getRaw`.
    expect(query.rawFrom('response')).toBe('1101$a%7Cb|1102$x&answerDate=3/10/2018&pwd=a%26b%3Dc');
    expect(query.get('missing')).toBe('');
  });
});

describe('operations with a table of Conditions', () => {
  // The cast hides that only `query` is there: a handler that reads anything else from the context
  // finds undefined.
  const ctx = (raw: string) => ({ query: new Query(raw) }) as unknown as OperationContext;
  const answer = (text: string) => () => ({ body: { data: [{ result: 'true', output: text }] } });
  // Calls the handler itself, so declared access is not applied here: `Second_Wex` answers without
  // a teacher's session.
  const output = async (op: Operation | undefined, raw: string) => ((await op!.handler(ctx(raw))).body['data'] as Row[])[0]['output'];
  const teacher = { teacher: { mobile: 'Mobile' } };

  // Built anew for each use, because `define` and `addConditions` change the registry they are
  // called on.
  function registry(): Registry {
    const r = new Registry();
    r.define('Some_Operation', {
      access: PUBLIC,
      requires: ['Condition'],
      conditions: { First_Wex: answer('first'), Second_Wex: { handler: answer('second'), access: teacher, requires: ['Mobile'] } },
    });
    return r;
  }

  it("dispatches on the Condition whatever its letter case and blanks around it, and checks each Condition's parameters", async () => {
    const op = registry().find('some_operation');
    expect(await output(op, 'Condition=first_WEX')).toBe('first');
    expect(await output(op, 'Condition=%20Second_Wex%20&Mobile=1')).toBe('second');
    // `Mobile` is required by this Condition alone; `First_Wex` above answers without it.
    expect(await output(op, 'Condition=Second_Wex')).toBe('The request lacks the parameter Mobile.');
    expect(await output(op, 'Mobile=1')).toBe('The request lacks the parameter Condition.');
    expect(await output(op, 'Condition=Third_Wex')).toBe(UNKNOWN_REQUEST);
  });

  it("declares the access of each Condition beside its handler, the operation's for the others", () => {
    const r = registry();
    // Conditions are keyed in lower case. `First_Wex` is given as a bare handler with no access of
    // its own, so it is not listed and falls under `otherwise`.
    expect(r.find('Some_Operation')!.access).toEqual({ byCondition: { second_wex: teacher }, otherwise: PUBLIC });
    // Conditions may join an operation after it was defined, and the access read from it
    // afterwards must include them.
    r.addConditions('Some_Operation', { Third_Wex: { handler: answer('third'), access: teacher } });
    expect(r.find('Some_Operation')!.access).toEqual({ byCondition: { second_wex: teacher, third_wex: teacher }, otherwise: PUBLIC });
  });

  it('answers an unknown Condition as the operation says', async () => {
    const r = new Registry();
    // `unknownCondition` receives the Condition as it was sent and takes the place of the
    // `UNKNOWN_REQUEST` answer.
    r.define('Other_Operation', { access: PUBLIC, conditions: { One: answer('one') }, unknownCondition: (c) => refusal(`No ${c}.`, 400) });
    const reply = await r.find('Other_Operation')!.handler(ctx('Condition=Two'));
    expect(reply.status).toBe(400);
    expect((reply.body['data'] as Row[])[0]['output']).toBe('No Two.');
  });

  // Each act runs on a registry that already holds `Some_Operation`. The duplicates are spelled in
  // capitals, since names that differ only in letter case count as the same, and the message
  // repeats the name as the caller wrote it.
  it.each([
    [
      'an operation defined twice',
      (r: Registry) => r.define('SOME_OPERATION', { access: PUBLIC, handler: answer('x') }),
      'Operation SOME_OPERATION is defined twice',
    ],
    [
      'a Condition defined twice',
      (r: Registry) => r.addConditions('Some_Operation', { FIRST_WEX: answer('x') }),
      'Condition FIRST_WEX of Some_Operation is defined twice',
    ],
    [
      'Conditions for an operation not defined yet',
      (r: Registry) => r.addConditions('Later', { One: answer('x') }),
      'Operation Later is not defined (yet): define it before adding Conditions to it',
    ],
    [
      'an operation with neither a handler nor Conditions',
      (r: Registry) => r.define('Empty', { access: PUBLIC }),
      'Operation Empty needs either a handler or a table of Conditions',
    ],
  ])('refuses %s at start', (_label, act, message) => {
    // The act is wrapped in a function so that `expect` can catch what it throws; `toThrow` with a
    // string asks that the message contain it.
    expect(() => act(registry())).toThrow(message);
  });
});
