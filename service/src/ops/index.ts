/*
 * Gathers the service's areas, each with its name, migrations and `register`, into one read-only
 * list in a fixed order.
 */
import { accounts } from './accounts.ts';
import type { Area } from './area.ts';
import { documents } from './documents.ts';
import { evaluators } from './evaluators.ts';
import { photos } from './photos.ts';
import { questionnaire } from './questionnaire.ts';
import { training } from './training.ts';

export const AREAS: readonly Area[] = [accounts, questionnaire, training, documents, photos, evaluators];
