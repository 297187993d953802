import { Route } from '../../providers/nav.service';

/** School and evaluator questionnaires, hubs, photographs and final submissions. */
export const QUESTIONNAIRE_ROUTES: readonly Route[] = [
  {
    name: 'InformationPage',
    segment: 'information',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/information/information.module').then((m) => m.InformationPageModule),
  },
  {
    name: 'PrimaryinfoPage',
    segment: 'primaryinfo',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/primaryinfo/primaryinfo.module').then((m) => m.PrimaryinfoPageModule),
  },
  {
    name: 'CrpDetailsPage',
    segment: 'crp-details',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/crp-details/crp-details.module').then((m) => m.CrpDetailsPageModule),
  },
];
