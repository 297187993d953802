/*
 * Drives the school-choice page through its input, submit button and back arrow, with the service,
 * storage and credential store faked. Loaders, toasts, confirmations and root changes are replaced
 * by recorders, so a test can compare what the user would have seen and where the page led. The
 * cases cover accepted, refused and failed codes and the sign-out with and without unsent answers.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CommanserviceProvider } from '../../providers/commanservice';
import { NavService, NavStack } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { settle, testEnv } from '../../testing/test-env';
import { DisecodePage } from './disecode.page';

/**
 * The stored state of a signed-in evaluator. `shool_login` is left out on purpose, since its value
 * `'true'` would send the page straight to the hub.
 */
const SESSION = { districlogin: 'true', districid: '2407', circle: '240701', blockname: 'Demo Block', language: 'en' };
/**
 * An accepted reply with an empty password; the password test spreads this row and changes only
 * that field.
 */
const ACCEPTED = {
  data: [{ result: 'True', dise_code: '24070100117', school_name: 'Demo School', stateid: '24', mobile: '98', phone: '02', emailid: 'e@x.in', password: '' }],
};

/**
 * Builds the page with the session keys plus the test's own and returns the recorders together
 * with `type`, which enters a code and submits it. The recorder arrays are live, so they can be
 * checked again after each action.
 */
async function open(options: { keys?: Record<string, string>; reply?: unknown; confirm?: boolean } = {}) {
  const env = testEnv();
  for (const [key, value] of Object.entries({ ...SESSION, ...options.keys })) env.store.setItem(key, value);
  // Without a reply no answer is registered for the operation, which the tests use as the failed
  // request.
  if (options.reply !== undefined) env.service.answer('CRP_BRP_Mobile_Disecode', options.reply);
  TestBed.configureTestingModule({ imports: [DisecodePage], providers: env.providers });
  const ui = TestBed.inject(UiService);
  const loaders: string[] = [];
  // Counts loaders opened and not yet closed; inside this function the name hides the helper's
  // own.
  let open = 0;
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    open++;
    let closed = false;
    // Closing is counted once per loader: one loader closed twice takes the count from 1 to 0 and
    // leaves it there, not at -1.
    return { close: async () => void (closed || ((closed = true), open--)) };
  });
  const confirms: string[] = [];
  // Records the header of each question and answers yes unless the test says otherwise.
  vi.spyOn(ui, 'confirm').mockImplementation(async (header: string) => (confirms.push(header), options.confirm ?? true));
  const toasts: string[] = [];
  // Lists the storage keys by index, so a test can search every stored value without knowing the
  // names.
  const keys = () => Array.from({ length: env.store.length }, (_, i) => env.store.key(i)!);
  vi.spyOn(TestBed.inject(CommanserviceProvider), 'showAlert').mockImplementation((m: string) => void toasts.push(m));
  const nav = TestBed.inject(NavService);
  const roots: string[] = [];
  vi.spyOn(nav, 'setRoot').mockImplementation(async (name: string) => void roots.push(name));
  nav.attach({} as NavStack);
  const fixture = TestBed.createComponent(DisecodePage);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const type = async (code: string) => {
    const input = el.querySelector('input') as HTMLInputElement;
    input.value = code;
    // The page takes the code from the input event, so setting the element's value alone would
    // leave its signal unchanged.
    input.dispatchEvent(new Event('input'));
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    await settle(10);
    fixture.detectChanges();
  };
  // The loader count is returned as a function because a plain number would be frozen at its value
  // on return.
  return { env, keys, el, page: fixture.componentInstance, loaders, toasts, roots, confirms, type, openLoaders: () => open };
}

describe('DisecodePage', () => {
  it('shows the title, the block and an empty input', async () => {
    const { el, roots } = await open();
    expect(el.querySelector('ion-title')?.textContent).toContain('Field Evaluator By Block Wise');
    expect(el.querySelector('.block-name')?.textContent).toContain('Demo Block');
    expect(el.querySelector('.block-code')?.textContent).toContain('240701');
    expect((el.querySelector('input') as HTMLInputElement).value).toBe('');
    expect(roots).toEqual([]);
  });

  it('passes straight on to the hub when a school is chosen, with no request', async () => {
    // The redirect is decided in `ngOnInit`, so the root is already recorded when `open` returns.
    const { env, roots } = await open({ keys: { shool_login: 'true' } });
    expect(roots).toEqual(['DistinfoPage']);
    expect(env.service.sent('CRP_BRP_Mobile_Disecode')).toEqual([]);
  });

  it('refuses an empty code with the toast and sends nothing; blanks are sent as typed', async () => {
    const { env, toasts, type } = await open({ reply: { data: [{ result: 'false', output: 'Not in your block' }] } });
    await type('');
    expect(toasts).toEqual(['Please Enter U_Dise Code']);
    expect(env.service.sent('CRP_BRP_Mobile_Disecode')).toEqual([]);
    // Two blanks are not an empty string, so they pass the page's check and travel encoded as
    // `%20%20`.
    await type('  ');
    // The block code goes out as `Name`, the district id as `MobileNo` and the typed text as
    // `DiseCode`.
    expect(env.service.sent('CRP_BRP_Mobile_Disecode')[0]).toContain('?Name=240701&MobileNo=2407&DiseCode=%20%20&Condition=Diseby_Dist');
  });

  it('writes the chosen-school keys on an accepted code and makes the hub the root', async () => {
    const { env, loaders, roots, type, openLoaders } = await open({ reply: ACCEPTED });
    // Puts an older password in place first, so the last assertion can tell "left alone" from
    // "overwritten with an empty one".
    env.device.secrets.set('password', 'kept');
    await type('24070100117');
    expect(loaders).toEqual(['Please wait...']);
    // Zero means that the loader shown during the request was closed again.
    expect(openLoaders()).toBe(0);
    expect(roots).toEqual(['DistinfoPage']);
    expect(env.store.getItem('Disecode')).toBe('24070100117');
    expect(env.store.getItem('shool_login')).toBe('true');
    // The reply row is stored as `logindata` with its password field removed, even though that
    // field was empty here.
    expect(JSON.parse(env.store.getItem('logindata')!)).not.toHaveProperty('password');
    // The service sends the password empty: the credential entry is left alone.
    expect(env.device.secrets.get('password')).toBe('kept');
  });

  it('stores a password the reply carries only in the credential store', async () => {
    const { env, keys, type } = await open({ reply: { data: [{ ...ACCEPTED.data[0], password: 's3cret' }] } });
    await type('24070100117');
    expect(env.device.secrets.get('password')).toBe('s3cret');
    // Joins all stored values into one string, so the password would be found under whichever key
    // it had been written.
    expect(
      keys()
        .map((k) => env.store.getItem(k))
        .join('|'),
    ).not.toContain('s3cret');
  });

  // Covers the three ways to fail: the service says no with a text of its own, there is no answer,
  // and the answer is not a usable reply.
  it.each([
    ['a refusal shows its output', { data: [{ result: 'false', output: 'Not in your block' }] }, 'Not in your block'],
    ['a failed request shows the network toast', undefined, 'Network connection error,please try again later'],
    ['an unreadable reply shows the network toast', '<html>', 'Network connection error,please try again later'],
  ])('%s and writes nothing', async (_, reply, toast) => {
    const { env, toasts, roots, type, openLoaders, el } = await open({ reply });
    // Counted after the session keys are in, so an equal count afterwards means that the submit
    // added no entry.
    const before = env.store.length;
    await type('24070100199');
    expect(toasts).toEqual([toast]);
    expect(roots).toEqual([]);
    expect(env.store.length).toBe(before);
    expect(openLoaders()).toBe(0);
    // The typed code stays in the field, so the user can correct it without entering it again.
    expect((el.querySelector('input') as HTMLInputElement).value).toBe('24070100199');
  });

  it('signs the evaluator out with the back arrow: everything cleared, the login screen the root', async () => {
    // `'x'` is a stored value other than `'true'`, so the page stays open and the only root
    // recorded is the one from the sign-out.
    const { env, el, roots, confirms } = await open({ keys: { shool_login: 'x' } });
    env.device.secrets.set('password', 'p');
    (el.querySelector('.back-arrow') as HTMLElement).click();
    await settle(10);
    // With no unsent save in storage the sign-out goes through without a question.
    expect(confirms).toEqual([]);
    expect(env.store.length).toBe(0);
    expect(env.device.secrets.has('password')).toBe(false);
    expect(roots).toEqual(['LoginPage']);
  });

  it.each([
    [false, []],
    [true, ['LoginPage']],
  ])('with an unsent save it asks first (confirmed: %s)', async (confirmed, expectedRoots) => {
    // `waterInfoFinalUrl` is one of the keys that count as a waiting save, which makes the page
    // ask before clearing.
    const { env, page, roots, confirms } = await open({ keys: { waterInfoFinalUrl: 'http://x' }, confirm: confirmed });
    await page.backButton();
    expect(confirms).toEqual(['Unsent answers']);
    expect(roots).toEqual(expectedRoots);
    // Refusing keeps the waiting save and the page; confirming clears it with the rest of the
    // storage.
    expect(env.store.getItem('waterInfoFinalUrl')).toBe(confirmed ? null : 'http://x');
  });
});
