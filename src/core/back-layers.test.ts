/*
 * Checks that `BackLayers` works as a stack, whether a layer goes by a back press or by its own
 * removal.
 */
import { describe, expect, it } from 'vitest';
import { BackLayers } from './back-layers';

describe('BackLayers', () => {
  it('closes the latest layer first, one per back, and then has none', () => {
    const layers = new BackLayers();
    const closed: string[] = [];
    layers.add(() => closed.push('first'));
    layers.add(() => closed.push('second'));
    expect([layers.closeTop(), layers.closeTop(), layers.closeTop()]).toEqual([true, true, false]);
    expect(closed).toEqual(['second', 'first']);
  });

  it('forgets a layer that closed by itself, and its removal twice changes nothing', () => {
    const layers = new BackLayers();
    const closed: string[] = [];
    layers.add(() => closed.push('below'));
    const remove = layers.add(() => closed.push('viewer'));
    remove();
    // The layer is no longer in the list, so this call must skip the splice: an index of -1 would
    // take out 'below' instead.
    remove();
    expect(layers.closeTop()).toBe(true);
    expect(closed).toEqual(['below']);
    expect(layers.closeTop()).toBe(false);
  });
});
