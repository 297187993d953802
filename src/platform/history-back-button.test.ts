// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { historyBackButton } from './history-back-button';

/**
 * Resolves a timer turn after `popstate`, when the other listeners for that event have run too.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

async function back(): Promise<void> {
  // Listening starts before `history.back()`, which only schedules the move; the event could
  // otherwise be missed.
  const done = popped();
  history.back();
  await done;
}

let unbind: (() => void) | undefined;
// Unbinds even after a failed test, so its handler does not count presses in the next one.
afterEach(() => unbind?.());

describe('historyBackButton', () => {
  it('reports every back to the handler and keeps the page on its own entry', async () => {
    const start = history.length;
    let presses = 0;
    unbind = historyBackButton(window, () => presses++);
    expect(history.length).toBe(start + 1);
    await back();
    await back();
    expect(presses).toBe(2);
    expect(history.state).toEqual({ velmoraBack: true });
    // Still one entry above the start after two backs: the page returns to its own entry each time
    // without piling up more.
    expect(history.length).toBe(start + 1);
  });

  it('adds no second entry when bound again on its own entry (a reload), and stops once unbound', async () => {
    // Bound and released at once: the entry stays in the history, as it would after a reload.
    historyBackButton(window, () => undefined)();
    const length = history.length;
    let presses = 0;
    const stop = historyBackButton(window, () => presses++);
    expect(history.length).toBe(length);
    stop();
    await back();
    expect(presses).toBe(0);
  });

  it('also answers a shell\'s own "backbutton" event', () => {
    let presses = 0;
    unbind = historyBackButton(window, () => presses++);
    document.dispatchEvent(new Event('backbutton'));
    expect(presses).toBe(1);
  });
});
