/** Questionnaires of schools and evaluators: section lists, saves, scores, final submissions. */
import type { Area } from '../area.ts';
import { useListCache } from '../reply-cache.ts';
import { loadContent } from './content.ts';
import { serviceDate } from './dates.ts';
import { list, save, score, submitFinal, type RoleOperations } from './operations.ts';
import { ROLES } from './roles.ts';
import { QUESTIONNAIRE_MIGRATIONS } from './store.ts';

export const questionnaire: Area = {
  name: 'questionnaire',
  migrations: QUESTIONNAIRE_MIGRATIONS,
  register(registry, { db, config }) {
    const content = loadContent();
    useListCache(db, config.listCache);
    // an unknown zone would fail every list of a saved section: stop at start instead
    try {
      serviceDate(new Date(0), config.timeZone);
    } catch {
      throw new Error(`The time zone "${config.timeZone}" (VELMORA_TIME_ZONE) is not known.`);
    }
    for (const role of ROLES) {
      const ops: RoleOperations = { role, content, sections: role.sections(content) };
      const { operations: names } = role;
      registry.define(names.list, { access: role.listAccess, handler: ({ db, config, query }) => list(ops, db, config, query) });
      registry.define(names.save, { access: role.access('DiseCode'), handler: ({ db, query }) => save(ops, db, query) });
      registry.define(names.score, { access: role.access('DISECode'), handler: ({ db, config, query }) => score(ops, db, config, query) });
      registry.define(names.final, { access: role.access('DISECode'), handler: ({ db, query }) => submitFinal(ops, db, query) });
    }
  },
};
