/*
 * Holds the account part of the route table as plain data; nothing is opened from here. `ROUTES`
 * spreads this list ahead of the other three, and `AppModule` provides the joined table under
 * `ROUTE_TABLE`. `MyApp` starts the stack with the name `HomePage`, so that entry has to keep its
 * name.
 */
import { HomePageModule } from '../../pages/home/home.module';
import { Route } from '../../providers/nav.service';

/** App shell, session and accounts. */
export const ACCOUNT_ROUTES: readonly Route[] = [
  {
    name: 'HomePage',
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    // The first screen comes with the first download: no second round of requests before it draws.
    load: () => Promise.resolve(HomePageModule),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    priority: 'low',
    defaultHistory: [],
    // The `import()` lets the bundler put this module in a download of its own, and `then` picks
    // the class out of its exports, so `load` resolves to a module class just as the home entry
    // does. A static import from start-up code would undo the split.
    load: () => import('../../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    name: 'PopOverPage',
    segment: 'pop-over',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/pop-over/pop-over.module').then((m) => m.PopOverPageModule),
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    name: 'OtpverificationPage',
    segment: 'otpverification',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/otpverification/otpverification.module').then((m) => m.OtpverificationPageModule),
  },
  {
    name: 'ForgotPage',
    segment: 'forgot',
    priority: 'low',
    defaultHistory: [],
    // Distinct from `ForgotpasswordPage` and `ElearningforgotpasswordPage`, which belong to the
    // training list.
    load: () => import('../../pages/forgot/forgot.module').then((m) => m.ForgotPageModule),
  },
  {
    name: 'ChangepasswordPage',
    segment: 'changepassword',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
  },
  {
    name: 'SchooldisecodePage',
    segment: 'schooldisecode',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/schooldisecode/schooldisecode.module').then((m) => m.SchooldisecodePageModule),
  },
];
