/**
 * `EL_Lessons_Operations`: the programme list, a programme's units with the teacher's
 * read marks, recording a read mark, and the news.
 */
import type { Reply } from '../envelope.ts';
import type { OperationContext } from '../registry.ts';
import { content, findProgramme, languageOf } from './content.ts';
import { accepted, refused } from './replies.ts';
import { findTeacher, markUnitRead, unitsRead } from './store.ts';
import { TRAINING_TEXTS } from './texts.ts';

/** "Get_COVID_Wex": the programmes. */
export function programmes({ query }: OperationContext): Reply {
  const language = languageOf(query.get('Language'));
  return accepted(content().programmes.map((p) => ({ lessionid: p.id, lessionname: p.name[language], summary: p.summary[language] })));
}

/** The teacher (`Category` the school code, `Summary` the mobile number), the programme, and the request's language with its texts. */
async function teacherAndProgramme({ db, query }: OperationContext) {
  const teacher = await findTeacher(db, query.get('Category'), query.get('Summary'));
  const programme = findProgramme(query.get('LessionId'));
  const language = languageOf(query.get('Language'));
  return { teacher, programme, language, texts: TRAINING_TEXTS[language] };
}

/** "Get_COVID_Units_Wex": a programme's units with the teacher's read marks. */
export async function units(ctx: OperationContext): Promise<Reply> {
  const { teacher, programme, language, texts } = await teacherAndProgramme(ctx);
  if (!teacher) return refused(texts.noTeacher);
  if (!programme) return refused(texts.noProgramme);
  const read = await unitsRead(ctx.db, teacher.id, programme.id);
  return accepted(
    programme.units.map((u) => ({
      lessionid: u.id,
      unit_no: u.unitNo,
      lessionname: u[language],
      read_status: read.has(u.unitNo) ? 'True' : 'False',
    })),
  );
}

/** "Insert_UnitRead_Wex". */
export async function readMark(ctx: OperationContext): Promise<Reply> {
  const { teacher, programme, texts } = await teacherAndProgramme(ctx);
  if (!teacher) return refused(texts.noTeacher);
  if (!programme) return refused(texts.noProgramme);
  const unitNo = ctx.query.get('LessionName');
  if (!programme.units.some((u) => u.unitNo === unitNo)) return refused(texts.noUnit);
  await markUnitRead(ctx.db, teacher.id, programme.id, unitNo);
  return accepted([{ output: texts.unitRead }]);
}

/** "Get_News". */
export function news(): Reply {
  return accepted(content().news.map((n) => ({ date: n.date, description: n.description, url: n.url })));
}
