/*
 * Holds the questionnaire part of the route table, placed by `ROUTES` between the account and
 * training lists. The entries are independent: their order here sets no order of visiting, and a
 * screen is opened by its `name`. Each `load` is a function around `import()`, so a
 * questionnaire's code stays out of the first download until that function is called.
 */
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
    name: 'WaterPage',
    segment: 'water',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/water/water.module').then((m) => m.WaterPageModule),
  },
  {
    name: 'ToiletPage',
    segment: 'toilet',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/toilet/toilet.module').then((m) => m.ToiletPageModule),
  },
  {
    name: 'HandwashPage',
    segment: 'handwash',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/handwash/handwash.module').then((m) => m.HandwashPageModule),
  },
  {
    name: 'OperationsMaintenancePage',
    segment: 'operations-maintenance',
    priority: 'low',
    defaultHistory: [],
    // The segment and the path are hyphenated while the name and the class are not, so the name
    // cannot be used to build the path; each is written out.
    load: () => import('../../pages/operations-maintenance/operations-maintenance.module').then((m) => m.OperationsMaintenancePageModule),
  },
  {
    name: 'BehaviorchangeCapacityPage',
    segment: 'behaviorchange-capacity',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/behaviorchange-capacity/behaviorchange-capacity.module').then((m) => m.BehaviorchangeCapacityPageModule),
  },
  {
    name: 'CrpDetailsPage',
    segment: 'crp-details',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/crp-details/crp-details.module').then((m) => m.CrpDetailsPageModule),
  },
  {
    name: 'ImageupoadPage',
    segment: 'imageupoad',
    priority: 'low',
    defaultHistory: [],
    // The spelling `imageupoad` runs through the name, segment, path and exported class. Changing
    // the name alone would leave callers that push the old one with a rejected promise, and
    // changing the path alone would break the build.
    load: () => import('../../pages/imageupoad/imageupoad.module').then((m) => m.ImageupoadPageModule),
  },
  {
    name: 'FinalsubmissionPage',
    segment: 'finalsubmission',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/finalsubmission/finalsubmission.module').then((m) => m.FinalsubmissionPageModule),
  },
  {
    name: 'ScrorePage',
    segment: 'scrore',
    priority: 'low',
    defaultHistory: [],
    // `Scrore` is likewise the spelling that the path and the export use, so it has to change
    // everywhere or nowhere.
    load: () => import('../../pages/scrore/scrore.module').then((m) => m.ScrorePageModule),
  },
  {
    name: 'PreviewPage',
    segment: 'preview',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/preview/preview.module').then((m) => m.PreviewPageModule),
  },
];
