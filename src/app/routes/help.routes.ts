import { Route } from '../../providers/nav.service';

/** Help content. */
export const HELP_ROUTES: readonly Route[] = [];
