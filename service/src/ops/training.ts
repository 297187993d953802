/** Teacher training: teachers, programmes, units, tests, certificates, news. */
import { defineForgotPassword, registerForgotPasswordCondition } from '../forgot-password.ts';
import { FailureThrottle } from '../throttle.ts';
import { certificateRoutes } from '../training/certificate-page.ts';
import { content } from '../training/content.ts';
import { documentRoutes } from '../training/documents.ts';
import { lessonOperation } from '../training/lessons.ts';
import { TRAINING_MIGRATIONS } from '../training/store.ts';
import { recoverTeacherPassword, TEACHER_SECRETS, teacherOperation } from '../training/teachers.ts';
import { certificateOperation, questionOperation, resultOperation } from '../training/tests.ts';
import type { Area } from './area.ts';

export const training: Area = {
  name: 'training',
  migrations: TRAINING_MIGRATIONS,
  seed() {
    // Reads and checks the content files at start, so a broken file stops the service at once.
    content();
  },
  register(registry) {
    const throttle = new FailureThrottle();
    registry.define('EL_Teachers_Operations', teacherOperation(throttle), { secrets: TEACHER_SECRETS });
    registry.define('EL_Lessons_Operations', lessonOperation);
    registry.define('El_TestResults_Operations', resultOperation);
    registry.define('EL_Quetions_Options', questionOperation);
    registry.define('EL_Covid_Wash_Certificates_Operation', certificateOperation);
    defineForgotPassword(registry);
    registerForgotPasswordCondition('ForgotPassword_ELearning', recoverTeacherPassword);
  },
  routes(app, { db, config }) {
    documentRoutes(app);
    certificateRoutes(app, db, config);
  },
};
