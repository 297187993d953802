import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { PHOTO_UPLOADER, SessionRefusedError } from '../questionnaire/photo-uploader';
import { FakeReply } from '../testing/fake-service';
import { testEnv, type TestEnv } from '../testing/test-env';
import { SessionEndedError } from '../core/http';
import { CommanserviceProvider } from './commanservice';
import { NavService } from './nav.service';
import { UiService } from './ui.service';

/**
 * Tokens differ only in their letter, so an expected header shows at a glance whose session was
 * sent: "o" for an old one, "n" for the one LOGIN grants.
 */
const token = (c: string) => c.repeat(43);
const TEXT = 'Your session has ended. Please log in again.';
const LOGIN = {
  data: [{ result: 'true', result_data: 'Success', schcd: '24070100101' }],
  session: { role: 'school', token: token('n'), expires: '2030-01-01T00:00:00.000Z' },
};
/**
 * The service's refusal: a 401 whose body names in `session_roles` the roles whose sessions it did
 * not accept.
 */
const refused = (roles: string[]) => new FakeReply(401, { data: [{ result: 'false', result_code: 'F', output: TEXT }], session_roles: roles });

/**
 * Both stores are filled before the provider is injected, so it starts out with the sessions and
 * sign-in state a test asks for.
 */
function setUp(secrets: Record<string, string> = {}, stored: Record<string, string> = {}): { env: TestEnv; common: CommanserviceProvider } {
  const env = testEnv();
  for (const [name, value] of Object.entries(secrets)) env.device.secrets.set(name, value);
  for (const [key, value] of Object.entries(stored)) env.store.setItem(key, value);
  TestBed.configureTestingModule({ providers: env.providers });
  return { env, common: TestBed.inject(CommanserviceProvider) };
}

describe('CommanserviceProvider and the sessions', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('sends no session before a login, keeps the session a login grants and sends it with every later request', async () => {
    const { env, common } = setUp();
    env.service.answer('KEZO_DISE_login', LOGIN).answer('Kezo_GetScore', { data: [{ result_code: 'S' }] });
    const reply = await common.call('KEZO_DISE_login', [
      ['dise', '24070100101'],
      ['pwd', 'x'],
    ]);
    expect(reply.first['schcd']).toBe('24070100101');
    expect(env.device.secrets.get('session-school')).toBe(token('n'));
    await common.call('Kezo_GetScore', [['DISECode', '24070100101']]);
    // One item per request in sending order: the login went out without a header, the next request
    // with the token just granted.
    expect(env.service.sessions).toEqual([undefined, token('n')]);
  });

  it("sends every held session in one header: the school's, the evaluator's and the teacher's", async () => {
    const { env, common } = setUp({ 'session-teacher': token('t'), 'session-school': token('s'), 'session-evaluator': token('e') });
    env.service.answer('Kezo_GetScore', { data: [{}] });
    await common.call('Kezo_GetScore', [['DISECode', '1']]);
    // The secrets were seeded teacher first, yet the header runs school, evaluator, teacher: its
    // order does not depend on the order of storing.
    expect(env.service.sessions).toEqual([`${token('s')}, ${token('e')}, ${token('t')}`]);
  });

  it('sends a request refused while a login was on its way once more, with the session that login granted', async () => {
    const { env, common } = setUp({ 'session-school': token('o') });
    let release!: () => void;
    // Holds the login's reply back until `release` is called, which keeps the login in flight
    // while the other request is refused.
    const held = new Promise<void>((resolve) => (release = resolve));
    env.service.answer('KEZO_DISE_login', async () => (await held, LOGIN));
    let scores = 0;
    // Only the first attempt is refused; the counter lets the resend succeed.
    env.service.answer('Kezo_GetScore', () => (scores++ === 0 ? refused(['school']) : { data: [{ result_code: 'S' }] }));
    const login = common.call('KEZO_DISE_login', [['dise', '24070100101']]);
    const score = common.call('Kezo_GetScore', [['DISECode', '24070100101']]);
    // The pause gives the refusal time to arrive. A count of one afterwards shows that the resend
    // waits for the login to settle, as it would otherwise go out with the old token again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(env.service.sent('Kezo_GetScore')).toHaveLength(1);
    release();
    await login;
    const reply = await score;
    expect(reply.status).toBe(200);
    expect(reply.first['result_code']).toBe('S');
    // Login and first attempt both carried the old token; the third entry is the resend with the
    // granted one.
    expect(env.service.sessions).toEqual([token('o'), token('o'), token('n')]);
  });

  /** The provider with the toasts and the roots it shows recorded. */
  function watched(secrets: Record<string, string>, stored: Record<string, string>) {
    const set = setUp(secrets, stored);
    const toasts: string[] = [];
    const roots: Array<[string, unknown]> = [];
    vi.spyOn(TestBed.inject(UiService), 'toast').mockImplementation((message: string) => void toasts.push(message));
    vi.spyOn(TestBed.inject(NavService), 'setRoot').mockImplementation(async (name: string, params?: unknown) => void roots.push([name, params]));
    return { ...set, toasts, roots };
  }

  it.each([
    [
      'the evaluator',
      ['evaluator'],
      { districlogin: 'true', circle: '240701', Disecode: '24070100117', waterInfoFinalUrl: 'http://velmora.test/save' },
      { districlogin: 'false' },
      ['LoginPage', { type: 'Distric' }],
      ['password', 'session-school', 'session-teacher'],
    ],
    [
      'the school',
      ['school'],
      { isLoggedIn: 'true', Disecode: '24070100117', waterInfoFinalUrl: 'http://velmora.test/save' },
      { isLoggedIn: null },
      ['LoginPage', { type: 'School' }],
      ['session-evaluator', 'session-teacher'],
    ],
    [
      'the teacher',
      ['teacher'],
      { teacherLogin: 'true', submit_disecode: 'true', waterInfoFinalUrl: 'http://velmora.test/save' },
      { teacherLogin: null, submit_disecode: 'true' },
      ['LogInTeacherPage', undefined],
      ['password', 'session-evaluator', 'session-school'],
    ],
  ] as const)(
    "%s's ended session: told once, signed out with every answer kept, its login the root; the callers get SessionEndedError",
    async (_role, roles, stored, after, login, secretsLeft) => {
      const secrets = { 'session-evaluator': token('e'), 'session-teacher': token('t'), 'session-school': token('s'), password: 'secret' };
      const { env, common, toasts, roots } = watched(secrets, stored);
      env.service.answer('Kezo_InsertQuestions_Ans1', refused([...roles]));
      const address = 'http://velmora.test/KEZO_Service.svc/Kezo_InsertQuestions_Ans1?DiseCode=24070100117';
      const first = common.get(address);
      const second = common.get(address);
      await expect(first).rejects.toBeInstanceOf(SessionEndedError);
      await expect(second).rejects.toBeInstanceOf(SessionEndedError);
      await expect(common.get(address)).rejects.toBeInstanceOf(SessionEndedError);
      expect(toasts).toEqual([TEXT]);
      expect(roots).toEqual([login]);
      expect([...env.device.secrets.keys()].sort()).toEqual(secretsLeft);
      for (const [key, value] of Object.entries(after)) expect(env.store.getItem(key)).toBe(value);
      expect(env.store.getItem('waterInfoFinalUrl')).toBe(stored.waterInfoFinalUrl);
    },
  );

  it('ends the session on a refused silent re-login as on a refused request: once, whichever comes first', async () => {
    const { env, common, toasts, roots } = watched({ 'session-school': token('s'), password: 'old' }, { isLoggedIn: 'true', Disecode: '24070100117' });
    env.service.answer('Kezo_GetScore', refused(['school']));
    await common.endSession(['school'], TEXT);
    await expect(common.call('Kezo_GetScore', [['DISECode', '24070100117']])).rejects.toBeInstanceOf(SessionEndedError);
    expect(toasts).toEqual([TEXT]);
    expect(roots).toEqual([['LoginPage', { type: 'School' }]]);
    expect([...env.device.secrets.keys()]).toEqual([]);
    expect(env.store.getItem('isLoggedIn')).toBeNull();
  });

  it('a login after the end tells the next ended session again', async () => {
    const { env, common, toasts } = watched({ 'session-school': token('s') }, { isLoggedIn: 'true' });
    env.service.answer('Kezo_GetScore', refused(['school'])).answer('KEZO_DISE_login', LOGIN);
    await expect(common.call('Kezo_GetScore')).rejects.toBeInstanceOf(SessionEndedError);
    await common.call('KEZO_DISE_login');
    env.store.setItem('isLoggedIn', 'true');
    await expect(common.call('Kezo_GetScore')).rejects.toBeInstanceOf(SessionEndedError);
    expect(toasts).toEqual([TEXT, TEXT]);
  });

  it('sends the sessions with a photo upload, and tells a refusal for want of one from a failure', async () => {
    setUp({ 'session-school': token('s') });
    const upload = TestBed.inject(PHOTO_UPLOADER);
    const fetch = vi.spyOn(globalThis, 'fetch');
    fetch.mockResolvedValueOnce(new Response('<string>ok</string>', { status: 200 }));
    expect(await upload('http://velmora.test/WebService_Image.asmx/ImageUploadWithFolders', { file: new Blob(['x']), fileName: 'a.jpg', fields: [] })).toBe(
      '<string>ok</string>',
    );
    expect(new Headers(fetch.mock.calls[0][1]?.headers).get('Velmora-Session')).toBe(token('s'));
    fetch.mockResolvedValueOnce(new Response(JSON.stringify({ data: [{ result: 'false', output: TEXT }] }), { status: 401 }));
    // The promise is kept in a variable because only one 401 is queued: both expectations below
    // must look at the same upload.
    const refusal = upload('http://velmora.test/u', { file: new Blob(['x']), fileName: 'a.jpg', fields: [] });
    await expect(refusal).rejects.toBeInstanceOf(SessionRefusedError);
    await expect(refusal).rejects.toThrow(TEXT);
    // A server error must reject as well, but as another kind of error, so that callers do not
    // take it for an ended session.
    fetch.mockResolvedValueOnce(new Response('', { status: 500 }));
    await expect(upload('http://velmora.test/u', { file: new Blob(['x']), fileName: 'a.jpg', fields: [] })).rejects.not.toBeInstanceOf(SessionRefusedError);
  });
});
