/** Teacher training: teachers, programmes, units, tests, certificates, news. */
import { PUBLIC, type RoleRules } from '../access.ts';
import { defineForgotPassword, registerForgotPasswordCondition } from '../forgot-password.ts';
import { certificateRoutes } from '../training/certificate-page.ts';
import { content } from '../training/content.ts';
import { documentRoutes } from '../training/documents.ts';
import { lessonOperation } from '../training/lessons.ts';
import { TRAINING_MIGRATIONS } from '../training/store.ts';
import { recoverTeacherPassword, TEACHER_SECRETS, teacherOperation } from '../training/teachers.ts';
import { certificateOperation, questionOperation, resultOperation } from '../training/tests.ts';
import type { Area } from './area.ts';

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
    registry.define('EL_Teachers_Operations', teacherOperation, { access: PUBLIC, secrets: TEACHER_SECRETS });
    // The programme list and the news are the same for everyone; the units carry the teacher's read marks.
    registry.define('EL_Lessons_Operations', lessonOperation, {
      access: {
        byCondition: { get_covid_units_wex: OWN_TEACHER('Summary', 'Category'), insert_unitread_wex: OWN_TEACHER('Summary', 'Category') },
        otherwise: PUBLIC,
      },
    });
    registry.define('El_TestResults_Operations', resultOperation, {
      access: { byCondition: { getcovidscore_wex: OWN_TEACHER('Mobile'), insert_wex: OWN_TEACHER('Mobile', 'Disecode') }, otherwise: PUBLIC },
    });
    // The questions carry the held answers of the teacher's passed test.
    registry.define('EL_Quetions_Options', questionOperation, { access: OWN_TEACHER('Mobile') });
    registry.define('EL_Covid_Wash_Certificates_Operation', certificateOperation, { access: OWN_TEACHER('Mobile', 'DiseCode') });
    defineForgotPassword(registry);
    registerForgotPasswordCondition('ForgotPassword_ELearning', recoverTeacherPassword);
  },
  routes(app, { db, config }) {
    documentRoutes(app);
    certificateRoutes(app, db, config);
  },
};
