import { Route } from '../../providers/nav.service';

/** School and evaluator questionnaires, hubs, photographs and final submissions. */
export const QUESTIONNAIRE_ROUTES: readonly Route[] = [];
