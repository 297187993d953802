/*
 * Runs the contacts page against a fake service, device and local storage. Each test chooses the
 * reply, the connection and any stored entries through `open`, then compares the drawn cards, the
 * query sent or the offline copy left in storage.
 */
import { TestBed } from '@angular/core/testing';
import { settle, testEnv } from '../../testing/test-env';
import { CrpDetailsPage } from './crp-details.page';

/**
 * Prepares the environment, renders the page and returns the card texts. `reply` is the service's
 * answer, with the string `'fail'` reserved for a failing request.
 */
async function open(reply: unknown, online = true, keys: Record<string, string> = {}) {
  const env = testEnv();
  env.store.setItem('Disecode', '24070100107');
  env.store.setItem('stateid', '24');
  // Runs after the two defaults, so a test can override the school code or state as well as add
  // keys.
  for (const [key, value] of Object.entries(keys)) env.store.setItem(key, value);
  env.device.connection = online ? 'wifi' : 'none';
  if (reply === 'fail') env.service.fail('Kezo_Quetions_Options');
  else env.service.answer('Kezo_Quetions_Options', reply);
  TestBed.configureTestingModule({ imports: [CrpDetailsPage], providers: env.providers });
  const fixture = TestBed.createComponent(CrpDetailsPage);
  fixture.detectChanges();
  // The page starts loading from `ngOnInit` without being awaited, so the pending promises must
  // finish before the second change detection draws the cards.
  await settle(20);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Each card becomes one string, its trimmed paragraphs joined by a space, so name, role and
  // phone are compared together.
  return { env, cards: [...el.querySelectorAll('.contact')].map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent?.trim()).join(' ')) };
}

/**
 * Only the first contact carries a `result`, the one row whose value decides whether the list is
 * shown.
 */
const contacts = {
  data: [
    { name: 'Meena Patel', designation: 'CRP', mobile: '9876500101', result: '1' },
    { name: 'Raj Shah', designation: 'BRP', mobile: '9876500102' },
    { name: 'Iqbal Khan', designation: 'BRC', mobile: '9876500103' },
  ],
};

describe('CrpDetailsPage', () => {
  it('asks for section 8 and shows one card per contact in order', async () => {
    const { env, cards } = await open(contacts);
    // School code and state come from the stored entries; no district is stored, so that parameter
    // is sent empty.
    expect(env.service.lastQuery('Kezo_Quetions_Options')?.toString()).toBe('Q_Section=8&dise_code=24070100107&State=24&District=');
    expect(cards).toEqual([
      'Meena Patel / CRP Contact no. : 9876500101',
      'Raj Shah / BRP Contact no. : 9876500102',
      'Iqbal Khan / BRC Contact no. : 9876500103',
    ]);
  });

  // The first row also has a name, which shows that a `result` of "0" hides the list even when it
  // holds something to draw.
  it.each([
    ['a first result "0"', { data: [{ result: '0', name: 'x' }] }],
    ['an empty list', { data: [] }],
    ['a failed request', 'fail'],
  ])('shows nothing for %s', async (_c, reply) => {
    expect((await open(reply)).cards).toEqual([]);
  });

  // An answer saying there are no contacts erases the old copy, while a failure says nothing about
  // the contacts and must leave it.
  it.each([
    ['a first result "0" removes it', { data: [{ result: '0' }] }, null],
    ['a failed request keeps it', 'fail', '[{"name":"Old"}]'],
  ])('the offline copy of the contacts: %s', async (_c, reply, kept) => {
    const { env } = await open(reply, true, { crp_details: '[{"name":"Old"}]' });
    expect(env.store.getItem('crp_details')).toBe(kept);
  });

  it('offline sends nothing and shows the contacts of the last online visit', async () => {
    // The stored copy holds one contact and the prepared reply three, so a single card proves that
    // the data came from storage.
    const { env, cards } = await open(contacts, false, { crp_details: JSON.stringify(contacts.data.slice(0, 1)) });
    expect(env.service.sent('Kezo_Quetions_Options')).toEqual([]);
    expect(cards).toEqual(['Meena Patel / CRP Contact no. : 9876500101']);
  });
});
