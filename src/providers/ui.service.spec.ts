/*
 * Checks that `UiService` shows toasts one at a time, by logging the toast elements' own events on
 * the document and comparing their order.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { testEnv } from '../testing/test-env';
import { UiService } from './ui.service';

describe('UiService toasts', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The last toast is still open when the test ends, and it sits in the document, outside what
    // `TestBed` resets.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  it('never draws a toast over the one before it: each waits until the earlier one has gone', async () => {
    TestBed.configureTestingModule({ providers: testEnv().providers });
    const ui = TestBed.inject(UiService);
    const events: string[] = [];
    const message = (event: Event) => {
      const text = (event.target as HTMLIonToastElement).message;
      return typeof text === 'string' ? text : '';
    };
    const record = (name: string) => (event: Event) => events.push(`${name} ${message(event)}`);
    const onPresent = record('shows');
    const onDismiss = record('gone');
    // Start of showing and end of dismissal are the outermost moments, so toasts overlapping even
    // during a fade would log "shows" before "gone".
    document.addEventListener('ionToastWillPresent', onPresent);
    document.addEventListener('ionToastDidDismiss', onDismiss);
    try {
      ui.toast('Data Saved Successfully');
      await vi.waitFor(() => expect(events).toEqual(['shows Data Saved Successfully']));
      ui.toast('Network connection error');
      ui.toast('Your session has ended.');
      // A toast lasts 3000 ms by default but `waitFor` gives up after 1000 ms, so five events
      // arrive in time only if waiting toasts dismiss their predecessors.
      await vi.waitFor(() => expect(events).toHaveLength(5));
      expect(events).toEqual([
        'shows Data Saved Successfully',
        'gone Data Saved Successfully',
        'shows Network connection error',
        'gone Network connection error',
        'shows Your session has ended.',
      ]);
      expect(document.querySelectorAll('ion-toast:not(.overlay-hidden)')).toHaveLength(1);
    } finally {
      document.removeEventListener('ionToastWillPresent', onPresent);
      document.removeEventListener('ionToastDidDismiss', onDismiss);
    }
  });
});
