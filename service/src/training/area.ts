/** Teacher training: teachers, programmes, units, tests, certificates, news. */
import { PUBLIC, type RoleRules } from '../access.ts';
import type { Area } from '../area.ts';
import { certificateRoutes } from './certificate-page.ts';
import { content } from './content.ts';
import { documentRoutes } from './documents.ts';
import { news, programmes, readMark, units } from './lessons.ts';
import { unknownCondition } from './replies.ts';
import { TRAINING_MIGRATIONS } from './store.ts';
import { checkDiseCode, enrol, login, recoverTeacherPassword } from './teachers.ts';
import { questions, recordCertificateOf, saveTest, testStatus } from './tests.ts';

/** The teacher's own session: `mobile` and, where named, `school` are the teacher's. */
const OWN_TEACHER = (mobile: string, school?: string): RoleRules => ({ teacher: { mobile, school } });

export const training: Area = {
  name: 'training',
  migrations: TRAINING_MIGRATIONS,
  seed() {
    // Reads and checks the content files at start, so a broken file stops the service at once.
    content();
  },
  register(registry) {
    // The school look-up, the login and the enrolment are open to all.
    registry.define('EL_Teachers_Operations', {
      access: PUBLIC,
      secrets: ['Password'],
      conditions: { Check_DiseCode_Wex: checkDiseCode, Teacher_Login_Wex: login, Insert: enrol },
      unknownCondition: () => unknownCondition(),
    });
    // The programme list and the news are the same for everyone; the units carry the teacher's read marks.
    registry.define('EL_Lessons_Operations', {
      access: PUBLIC,
      conditions: {
        Get_COVID_Wex: programmes,
        Get_COVID_Units_Wex: { handler: units, access: OWN_TEACHER('Summary', 'Category') },
        Insert_UnitRead_Wex: { handler: readMark, access: OWN_TEACHER('Summary', 'Category') },
        Get_News: news,
      },
      unknownCondition: () => unknownCondition(),
    });
    registry.define('El_TestResults_Operations', {
      access: PUBLIC,
      writes: true,
      conditions: {
        GetCovidScore_Wex: { handler: testStatus, access: OWN_TEACHER('Mobile') },
        Insert_Wex: { handler: saveTest, access: OWN_TEACHER('Mobile', 'Disecode') },
      },
      unknownCondition: () => unknownCondition(),
    });
    // The questions carry the held answers of the teacher's passed test.
    registry.define('EL_Quetions_Options', {
      access: OWN_TEACHER('Mobile'),
      conditions: { Get_Question_Options_Wex: questions('4'), Get_Question_Options_Module2_Wex: questions('5') },
      unknownCondition: () => unknownCondition(),
    });
    registry.define('EL_Covid_Wash_Certificates_Operation', {
      access: OWN_TEACHER('Mobile', 'DiseCode'),
      writes: true,
      conditions: { Insert: recordCertificateOf },
      unknownCondition: () => unknownCondition(),
    });
    registry.addConditions('GetForgotPassword', { ForgotPassword_ELearning: recoverTeacherPassword });
  },
  routes(app, { db, config }) {
    documentRoutes(app);
    certificateRoutes(app, db, config);
  },
};
