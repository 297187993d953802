/**
 * The score of a school: per scored section the points of the chosen options against the
 * most that the section's questions can give, and the overall percentage with its rating.
 * A choice question saved as locked ("0") does not apply to the school and counts on
 * neither side; kind-7 questions give the weight of every ticked option.
 */
import type { SectionContent } from './content.ts';
import { LOCKED_CHOICE, type SectionAnswers } from './answers.ts';

export interface SectionScore {
  readonly section: number;
  readonly got: number;
  readonly max: number;
  readonly percentage: number;
}

export function sectionScore(section: SectionContent, answers: SectionAnswers): SectionScore {
  let got = 0;
  let max = 0;
  for (const question of section.questions) {
    const options = question.Options ?? [];
    if (question.Q_Type === '2') {
      if (answers.get(question.Q_id) === LOCKED_CHOICE) continue;
      max += Math.max(0, ...options.map((o) => o.weight));
      got += options.find((o) => answers.get(question.Q_id, o.option_id) !== undefined)?.weight ?? 0;
    } else if (question.Q_Type === '7') {
      max += options.reduce((sum, o) => sum + o.weight, 0);
      got += options.filter((o) => answers.get(question.Q_id, o.option_id) !== undefined).reduce((sum, o) => sum + o.weight, 0);
    }
  }
  return { section: section.section, got, max, percentage: percent(got, max) };
}

export function percent(got: number, max: number): number {
  return max > 0 ? Math.round((got / max) * 100) : 0;
}

/** Stars from 1 to 5 for an overall percentage. */
export function stars(percentage: number): number {
  if (percentage >= 90) return 5;
  if (percentage >= 75) return 4;
  if (percentage >= 60) return 3;
  if (percentage >= 40) return 2;
  return 1;
}

export function starText(count: number): string {
  return '★'.repeat(count) + '☆'.repeat(5 - count);
}

/** Colour in which a score of this percentage is shown: each reads on white and on the hub's card (contrast >= 4.5:1). */
export function scoreColour(percentage: number): string {
  if (percentage >= 75) return '#2e7d32';
  if (percentage >= 50) return '#8a6100';
  return '#c62828';
}

export function remarks(percentage: number): string {
  if (percentage >= 75) return 'Good';
  if (percentage >= 50) return 'Needs improvement';
  return 'Needs urgent attention';
}
