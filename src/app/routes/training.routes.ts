/*
 * Holds the teacher training part of the route table, including this area's own login,
 * registration and password screens beside those of the account list. `ROUTES` joins it in after
 * the questionnaires. Since all areas end up in one table, a name added here has to differ from
 * the names in the other lists too.
 */
import { Route } from '../../providers/nav.service';

/** Teacher training. */
export const TRAINING_ROUTES: readonly Route[] = [
  {
    name: 'ELearningPage',
    segment: 'e-learning',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/e-learning/e-learning.module').then((m) => m.ELearningPageModule),
  },
  {
    name: 'LogInTeacherPage',
    segment: 'log-in-teacher',
    priority: 'low',
    defaultHistory: [],
    // Separate from `LoginPage` in the account list: pushing one name never loads the other's
    // module through this table.
    load: () => import('../../pages/log-in-teacher/log-in-teacher.module').then((m) => m.LogInTeacherPageModule),
  },
  {
    name: 'RegisterTeacherPage',
    segment: 'register-teacher',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/register-teacher/register-teacher.module').then((m) => m.RegisterTeacherPageModule),
  },
  {
    name: 'ElearningmodulePage',
    segment: 'elearningmodule',
    priority: 'low',
    defaultHistory: [],
    // Written with a small `l`, unlike `ELearningPage` above; the class name after `m.` has to
    // match the module's export exactly or the type check fails.
    load: () => import('../../pages/elearningmodule/elearningmodule.module').then((m) => m.ElearningmodulePageModule),
  },
  {
    name: 'LessoInfoPage',
    segment: 'lesso-info',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/lesso-info/lesso-info.module').then((m) => m.LessoInfoPageModule),
  },
  {
    name: 'TeacherExamPage',
    segment: 'teacher-exam',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/teacher-exam/teacher-exam.module').then((m) => m.TeacherExamPageModule),
  },
  {
    name: 'EmojiPage',
    segment: 'emoji',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/emoji/emoji.module').then((m) => m.EmojiPageModule),
  },
  {
    name: 'ElearningforgotpasswordPage',
    segment: 'elearningforgotpassword',
    priority: 'low',
    defaultHistory: [],
    // This entry and `ForgotpasswordPage` below load two different modules, so a change to one
    // screen does not reach the other.
    load: () => import('../../pages/elearningforgotpassword/elearningforgotpassword.module').then((m) => m.ElearningforgotpasswordPageModule),
  },
  {
    name: 'ForgotpasswordPage',
    segment: 'forgotpassword',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/forgotpassword/forgotpassword.module').then((m) => m.ForgotpasswordPageModule),
  },
  {
    name: 'OpenpdfPage',
    segment: 'openpdf',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../../pages/openpdf/openpdf.module').then((m) => m.OpenpdfPageModule),
  },
  {
    name: 'CoronaimagesPage',
    segment: 'coronaimages',
    priority: 'low',
    defaultHistory: [],
    // A module is evaluated once however often it is imported, so calling `load` again after a
    // success yields the same class.
    load: () => import('../../pages/coronaimages/coronaimages.module').then((m) => m.CoronaimagesPageModule),
  },
];
