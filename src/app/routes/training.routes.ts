import { Route } from '../../providers/nav.service';

/** Teacher training. */
export const TRAINING_ROUTES: readonly Route[] = [];
