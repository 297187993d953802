/** Questionnaires of schools and evaluators: section lists, saves, scores, final submissions, photographs. */
import type { Area } from './area.ts';

export const questionnaire: Area = {
  name: 'questionnaire',
  migrations: [],
  register() {},
};
