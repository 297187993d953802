/** Questionnaires of schools and evaluators: section lists, saves, scores, final submissions. */
import type { Area } from '../area.ts';
import { loadContent } from './content.ts';
import { serviceDate } from './dates.ts';
import { crowded, list, save, score, submitFinal, type RoleOperations } from './operations.ts';
import { ROLES } from './roles.ts';
import { QUESTIONNAIRE_MIGRATIONS } from './store.ts';

/**
 * Registration does the costly work once: the content is read and checked, then every role gets
 * its four operations over that same content, so a changed data file is seen only after a restart.
 */
export const questionnaire: Area = {
  name: 'questionnaire',
  migrations: QUESTIONNAIRE_MIGRATIONS,
  register(registry, { config, lists, turns }) {
    const content = loadContent();
    // an unknown zone would fail every list of a saved section: stop at start instead
    try {
      // The date itself is dropped; only whether the call throws matters, so any instant would do.
      serviceDate(new Date(0), config.timeZone);
    } catch {
      throw new Error(`The time zone "${config.timeZone}" (VELMORA_TIME_ZONE) is not known.`);
    }
    for (const role of ROLES) {
      // Built once per role and held by its handlers, while `lists` and `turns` are the same
      // objects for all roles.
      const ops: RoleOperations = { role, content, sections: role.sections(content), lists, turns };
      const { operations: names } = role;
      registry.define(names.list, { access: role.listAccess, handler: (ctx) => list(ops, ctx) });
      registry.define(names.save, {
        access: role.access('DiseCode'),
        handler: (ctx) => save(ops, ctx),
        writes: true,
        shed: (query) => crowded(turns, role.role, query, 'DiseCode'),
      });
      registry.define(names.score, { access: role.access('DISECode'), handler: (ctx) => score(ops, ctx) });
      registry.define(names.final, {
        access: role.access('DISECode'),
        handler: (ctx) => submitFinal(ops, ctx),
        writes: true,
        // The final submission spells the school's parameter `DISECode`, the save `DiseCode`; keep
        // `access` and `shed` of one operation on the same spelling.
        shed: (query) => crowded(turns, role.role, query, 'DISECode'),
      });
    }
  },
};
