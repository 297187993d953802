/*
 * Renders the empty preview screen on its own, without the app around it, and checks its title,
 * its empty content and its back control.
 */
import { TestBed } from '@angular/core/testing';
import { NavService, NavStack } from '../../providers/nav.service';
import { settle, testEnv } from '../../testing/test-env';
import { PreviewPage } from './preview.page';

describe('PreviewPage', () => {
  it('is an empty screen titled "preview" whose back control pops it, sending nothing', async () => {
    const env = testEnv();
    TestBed.configureTestingModule({ imports: [PreviewPage], providers: env.providers });
    let pops = 0;
    TestBed.inject(NavService).attach({ canGoBack: async () => true, pop: async () => (pops++, true) } as Partial<NavStack> as NavStack);
    const fixture = TestBed.createComponent(PreviewPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('preview');
    // Counts child elements, so whitespace in the template would not matter.
    expect(el.querySelector('ion-content')?.children.length).toBe(0);
    (el.querySelector('.back-arrow') as HTMLElement).click();
    await settle();
    expect(pops).toBe(1);
    expect(env.service.requests).toEqual([]);
  });
});
