/*
 * Tests the score page against a stubbed service, loader and navigation stack. The open helper
 * wires these up, creates the page and waits for its request, and each test then reads the cards,
 * the loader count or the pops.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavService, NavStack } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';
import { settle, testEnv } from '../../testing/test-env';
import { ScrorePage } from './scrore.page';

/**
 * Creates the page with the given reply, or with a failing score request when fail is true, in
 * which case reply is ignored.
 */
async function open(reply: unknown, fail = false) {
  const env = testEnv();
  // Stored before the component exists, since the page reads the code while it initialises.
  env.store.setItem('Disecode', '24070100113');
  if (fail) env.service.fail('Kezo_GetScore');
  else env.service.answer('Kezo_GetScore', reply);
  TestBed.configureTestingModule({ imports: [ScrorePage], providers: env.providers });
  const loaders: string[] = [];
  // Goes up when a loader opens and down when it closes, so 0 after a recorded message means the
  // loader was closed again.
  let openLoaders = 0;
  vi.spyOn(TestBed.inject(UiService), 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    openLoaders++;
    return { close: async () => void openLoaders-- };
  });
  let pops = 0;
  TestBed.inject(NavService).attach({ canGoBack: async () => true, pop: async () => (pops++, true) } as Partial<NavStack> as NavStack);
  const fixture = TestBed.createComponent(ScrorePage);
  fixture.detectChanges();
  // The first detectChanges starts the request; after the wait, the second one draws the rows that
  // arrived.
  await settle(10);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const cards = () => [...el.querySelectorAll('.score-card')].map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent));
  // The counters go out as functions, so a test reads their present value and not the one at
  // opening.
  return { env, el, loaders, cards, openLoaders: () => openLoaders, pops: () => pops };
}

describe('ScrorePage', () => {
  // The second row has no result_code and still gets a card, because acceptance is judged on the
  // first row.
  it('asks the score under "Loading..." and shows one card per row; a missing field shows the label alone', async () => {
    const { env, loaders, cards, openLoaders, el } = await open({
      data: [
        { result_code: 'S', sectionid: '2', maxscore: '10/20', ratingstars: '**', remarks: 'Good' },
        { sectionid: '3', maxscore: '5/20' },
      ],
    });
    expect(env.service.lastQuery('Kezo_GetScore')?.toString()).toBe('DISECode=24070100113');
    expect(loaders).toEqual(['Loading...']);
    expect(openLoaders()).toBe(0);
    expect(cards()).toEqual([
      ['Max Score: 10/20', 'Rating: **', 'Remarks: Good'],
      ['Max Score: 5/20', 'Rating: ', 'Remarks: '],
    ]);
    expect(el.querySelector('ion-title')?.textContent).toBe('Your Score');
  });

  // A lower-case "s" is enough to refuse a reply. Both cases must end the same way: no cards and
  // no loader left open.
  it.each([
    ['a reply whose result_code is not exactly "S"', { data: [{ result_code: 's', maxscore: '1/2' }] }, false],
    ['no reply', undefined, true],
  ])('%s: the loader closes and no card shows', async (_name, reply, fail) => {
    const { cards, openLoaders } = await open(reply, fail);
    expect(cards()).toEqual([]);
    expect(openLoaders()).toBe(0);
  });

  it('the back arrow pops the screen', async () => {
    const { el, pops } = await open({ data: [{ result_code: 'F' }] });
    (el.querySelector('.back-arrow') as HTMLElement).click();
    await settle();
    expect(pops()).toBe(1);
  });
});
