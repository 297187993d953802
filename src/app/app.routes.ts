import { Route } from '../providers/nav.service';
import { ACCOUNT_ROUTES } from './routes/account.routes';
import { HELP_ROUTES } from './routes/help.routes';
import { QUESTIONNAIRE_ROUTES } from './routes/questionnaire.routes';
import { TRAINING_ROUTES } from './routes/training.routes';

/**
 * The route table: every screen by its class name, with its segment and its module,
 * loaded the first time the screen is opened. Each area keeps its own list.
 */
export const ROUTES: readonly Route[] = [...ACCOUNT_ROUTES, ...QUESTIONNAIRE_ROUTES, ...TRAINING_ROUTES, ...HELP_ROUTES];
