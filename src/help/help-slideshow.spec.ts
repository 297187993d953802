/*
 * Runs the slideshow inside a small host component whose inputs are fixed except for loop and
 * pager, which are signals. The slideshow's advanced events land in the host's seen array. The
 * tests poll that array through waitFor and then compare the order of the indexes and the rendered
 * elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle, testEnv } from '../testing/test-env';
import { HelpSlideshowComponent, Slide } from './help-slideshow.component';

@Component({
  selector: 'test-host',
  imports: [HelpSlideshowComponent],
  template: `<app-help-slideshow [slides]="slides" [delay]="delay" [speed]="speed" [loop]="loop()" [pager]="pager()" (advanced)="seen.push($event)" />`,
})
class HostComponent {
  readonly slides: Slide[] = [1, 2, 3].map((n) => ({ image: `b/${n}.svg` }));
  readonly delay = 15;
  readonly speed = 10;
  /**
   * Set in host() before the first detectChanges, so the slideshow receives the wanted value on
   * its first render.
   */
  readonly loop = signal(true);
  readonly pager = signal(false);
  readonly seen: number[] = [];
}

describe('HelpSlideshowComponent', () => {
  async function host(loop: boolean, pager = false) {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: testEnv().providers });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.loop.set(loop);
    fixture.componentInstance.pager.set(pager);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  // Returns as soon as count events have arrived, or after 200 rounds. Running out of rounds
  // raises no error here; the expectation that follows fails instead.
  async function waitFor(fixture: { componentInstance: HostComponent; detectChanges(): void }, count: number) {
    for (let i = 0; i < 200 && fixture.componentInstance.seen.length < count; i++) {
      await settle(5);
      fixture.detectChanges();
    }
  }

  it('advances by itself and goes from the last picture straight to the first when it loops', async () => {
    const fixture = await host(true);
    await waitFor(fixture, 5);
    // The first event is 1 because the show starts on index 0, and 2 is followed by 0. The slice
    // drops events that arrive after the fifth.
    expect(fixture.componentInstance.seen.slice(0, 5)).toEqual([1, 2, 0, 1, 2]);
    // Three pictures give four .slide elements when looping.
    expect(fixture.nativeElement.querySelectorAll('.slide')).toHaveLength(4);
    fixture.destroy();
  });

  it('stops at the last picture without loop, and shows a dot per picture with the pager', async () => {
    const fixture = await host(false, true);
    await waitFor(fixture, 2);
    // Waiting on after the second event gives a third one the chance to appear, so the exact match
    // [1, 2] shows the stop.
    await settle(80);
    expect(fixture.componentInstance.seen).toEqual([1, 2]);
    const dots = fixture.nativeElement.querySelectorAll('.pager .dot');
    expect(dots).toHaveLength(3);
    fixture.detectChanges();
    // toBe compares identity, so the dots found before the last detectChanges must still be the
    // ones in the DOM.
    expect(fixture.nativeElement.querySelector('.dot.active')).toBe(dots[2]);
    fixture.destroy();
  });
});
