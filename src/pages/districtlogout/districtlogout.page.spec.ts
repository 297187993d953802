/*
 * Renders the screen in a TestBed over the test environment's providers and checks that it draws
 * its title and nothing else.
 */
import { TestBed } from '@angular/core/testing';
import { settle, testEnv } from '../../testing/test-env';
import { DistrictlogoutPage } from './districtlogout.page';

describe('DistrictlogoutPage', () => {
  it('shows its header and an empty body, and changes nothing', async () => {
    const env = testEnv();
    env.store.setItem('districlogin', 'true');
    TestBed.configureTestingModule({ imports: [DistrictlogoutPage], providers: env.providers });
    const fixture = TestBed.createComponent(DistrictlogoutPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('districtlogout');
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
    // The store still holds just the one key put in before rendering, so opening the screen added
    // nothing to it.
    expect(env.store.length).toBe(1);
  });
});
