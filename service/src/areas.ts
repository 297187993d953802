/**
 * The areas of the service, in the order they register: an area that adds Conditions to
 * another's operation comes after it (accounts define the evaluator login and the password
 * recovery; the evaluators and the training add their Conditions to them).
 */
import { accounts } from './accounts/area.ts';
import type { Area } from './area.ts';
import { documents } from './documents/area.ts';
import { evaluators } from './evaluators/area.ts';
import { photos } from './photos/area.ts';
import { questionnaire } from './questionnaire/area.ts';
import { training } from './training/area.ts';

export const AREAS: readonly Area[] = [accounts, questionnaire, training, documents, photos, evaluators];
