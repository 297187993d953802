import { Route } from '../../providers/nav.service';

/** App shell, session and accounts. */
export const ACCOUNT_ROUTES: readonly Route[] = [
  {
    name: 'HomePage',
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/home/home.module').then((m) => m.HomePageModule),
  },
];
