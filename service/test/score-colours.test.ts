// The score colours the service sends are drawn unchanged as text: each must read on the hub.
import { describe, expect, it } from 'vitest';
import { scoreColour } from '../src/questionnaire/score.ts';

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('score colours', () => {
  // The hub draws section titles on white and the rating on its card (#f3f8f8).
  it.each([0, 49, 50, 74, 75, 100])('the colour of %i%% has a contrast of at least 4.5:1 on white and on the card', (percentage) => {
    const colour = scoreColour(percentage);
    expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colour, '#f3f8f8')).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps three bands apart', () => {
    expect(new Set([0, 50, 75].map(scoreColour)).size).toBe(3);
  });
});
