/*
 * Holds the help part of the route table, which `ROUTES` spreads in last. Each entry pairs a
 * screen name with a `load` function, so building the table fetches none of these modules. The
 * import runs when `load` is called.
 */
import { Route } from '../../providers/nav.service';

/** Help content. */
export const HELP_ROUTES: readonly Route[] = [
  {
    name: 'Popover1Page',
    segment: 'popover1',
    priority: 'low',
    defaultHistory: [],
    // A separate screen from `PopOverPage` in the account list, with its own name, segment and
    // module.
    load: () => import('../../pages/popover1/popover1.module').then((m) => m.Popover1PageModule),
  },
  {
    name: 'InstructionsPage',
    segment: 'instructions',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/instructions/instructions.module').then((m) => m.InstructionsPageModule),
  },
  {
    name: 'FaqPage',
    segment: 'faq',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/faq/faq.module').then((m) => m.FaqPageModule),
  },
  {
    name: 'AboutusPage',
    segment: 'aboutus',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/aboutus/aboutus.module').then((m) => m.AboutusPageModule),
  },
  {
    name: 'HalvernPage',
    segment: 'halvern',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/halvern/halvern.module').then((m) => m.HalvernPageModule),
  },
];
