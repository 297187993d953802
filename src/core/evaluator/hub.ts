/**
 * The evaluator's hub: the download step of the evaluators' lists, the screens the
 * hub opens and the reading of the evaluators' score reply.
 */
import { Envelope, Row, field, listOf } from '../envelope';
import { ChoiceContext, chooseList } from '../questionnaire/choice';
import { readEvaluatorServedDate } from '../questionnaire/dates';
import { DownloadStep } from '../questionnaire/lists';
import { SectionList, asList } from '../questionnaire/records';
import { SectionNumber } from '../questionnaire/sections';

export const OP_EVALUATOR_SCORE = 'KEZO_GetScores_1';

/**
 * One section of the evaluators' download. The reply's outcome is not tested: a list
 * the service sends is stored like any other (a refusal too; the section's screen
 * reports it). Sections 1 to 6 go by the evaluator date rule, section 7 as it comes.
 * A reply without any list leaves the stored one as it is.
 */
export function evaluatorDownloadStep(number: SectionNumber, stored: SectionList | undefined, data: unknown, context: ChoiceContext = {}): DownloadStep {
  const served = asList(data);
  if (served === undefined) return stored === undefined ? { kind: 'kept', list: [] } : { kind: 'kept', list: stored };
  if (number === 7) return { kind: 'replaced', list: served };
  const choice = chooseList(stored, served, { ...context, readServed: readEvaluatorServedDate });
  return choice === 'stored' && stored !== undefined ? { kind: 'kept', list: stored } : { kind: 'replaced', list: served };
}

/** The screen each `goSection` name of the evaluator's hub opens. */
export const EVALUATOR_SECTION_SCREENS: Readonly<Record<string, string>> = {
  water: 'DistwaterPage',
  toilet: 'DisttoiletPage',
  handwash: 'DisthandandsoapPage',
  Maintenance: 'DistoperationPage',
  Behaviour: 'DistbehaviourPage',
  imageUpload: 'DistimagesPage',
  finalSubmit: 'DistfinalPage',
};

export interface EvaluatorSectionScore {
  readonly color?: string;
  /** "got/max(percentage)" as the hub shows it. */
  readonly text: string;
}

export type EvaluatorScoreReading =
  | { readonly usable: false }
  | {
      readonly usable: true;
      readonly submitted: boolean;
      readonly rating?: Row;
      readonly sections: Readonly<Record<number, EvaluatorSectionScore>>;
    };

/** The score text of a row: score obtained, "/", maximum, "(", percentage, ")". */
export function scoreText(row: Row): string {
  const part = (name: string) => field(row, name) ?? '';
  return part('scoregot') + '/' + part('maxscore') + '(' + part('score_persentage') + ')';
}

/** Reads `KEZO_GetScores_1`: usable only with `data[0].result_code` exactly "S". */
export function readEvaluatorScore(reply: Envelope): EvaluatorScoreReading {
  if (field(reply.first, 'result_code') !== 'S') return { usable: false };
  const submitted = field(listOf(reply, 'data2')[0], 'finalsubmition') === '1';
  const sections: Record<number, EvaluatorSectionScore> = {};
  if (submitted) {
    for (const row of reply.data) {
      const id = field(row, 'sectionid') ?? '';
      if (['2', '3', '4', '5', '6'].includes(id)) sections[Number(id)] = { color: field(row, 'colorcode'), text: scoreText(row) };
    }
  }
  return { usable: true, submitted, rating: submitted ? listOf(reply, 'data1')[0] : undefined, sections };
}
