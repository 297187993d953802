/**
 * The answer string of a section save (`response`), read into the rows the store keeps.
 *
 * The answer string arrives still encoded: items joined by a raw "|", each item the
 * question id, a raw "$" and the answer, where a raw "*" separates an option id from a
 * typed text and a raw "," separates photo addresses. Typed separators arrive encoded
 * (%7C, %24, %2A, %2C), so the string is split on the raw separators first and every
 * piece is decoded afterwards: nothing typed can split or forge an item.
 */
import { decodePiece } from '../query.ts';
import { clip } from '../text.ts';
import { isOthersOption, type OptionContent, type QuestionContent, type SectionContent } from './content.ts';

/** One stored answer: of a whole question (`option_id` "") or of one option. */
export interface AnswerRow {
  readonly q_id: string;
  readonly option_id: string;
  readonly value: string;
}

export type ParseResult = { readonly ok: true; readonly rows: AnswerRow[] } | { readonly ok: false; readonly error: string };

/** The answer of a choice question that a rule locked: no option chosen. */
export const LOCKED_CHOICE = '0';

class ItemFault extends Error {}

function decoded(piece: string): string {
  try {
    return decodePiece(piece);
  } catch {
    throw new ItemFault('is not correctly percent-encoded');
  }
}

const shown = (text: string) => clip(text, 24);

function optionOf(question: QuestionContent, id: string): OptionContent {
  const option = question.Options?.find((o) => o.option_id === id);
  if (!option) throw new ItemFault(`names option ${shown(id)}, which is not an option of question ${question.Q_id}`);
  return option;
}

function splitStar(rest: string): [string, string | undefined] {
  const star = rest.indexOf('*');
  if (star < 0) return [rest, undefined];
  const text = rest.slice(star + 1);
  if (text.includes('*')) throw new ItemFault('holds more than one unencoded "*"');
  return [rest.slice(0, star), text];
}

function noStar(rest: string): void {
  if (rest.includes('*')) throw new ItemFault('holds an unencoded "*", which this kind of question does not take');
}

/** The stored rows of one item. */
function rowsOfItem(question: QuestionContent, rest: string): AnswerRow[] {
  const q_id = question.Q_id;
  switch (question.Q_Type) {
    case '1':
      noStar(rest);
      return [{ q_id, option_id: '', value: decoded(rest) }];
    case '4': {
      noStar(rest);
      if (rest === 'no') return [{ q_id, option_id: '', value: 'no' }];
      const addresses = rest.split(',').map(decoded);
      if (addresses.some((a) => a.includes(','))) throw new ItemFault('holds a photo address with a comma in it');
      return [{ q_id, option_id: '', value: addresses.join(',') }];
    }
    case '2': {
      const [idPiece, textPiece] = splitStar(rest);
      const id = decoded(idPiece);
      if (id === LOCKED_CHOICE) return [{ q_id, option_id: '', value: LOCKED_CHOICE }];
      const option = optionOf(question, id);
      if (textPiece === undefined) return [{ q_id, option_id: id, value: id }];
      if (!isOthersOption(option)) throw new ItemFault(`carries a text, but option ${id} is not an Others option`);
      const text = decoded(textPiece);
      return [{ q_id, option_id: id, value: text === '' ? id : text }];
    }
    case '5': {
      const [idPiece, textPiece] = splitStar(rest);
      if (textPiece === undefined) throw new ItemFault('has no "*" between the field and its text');
      const id = decoded(idPiece);
      optionOf(question, id);
      return [{ q_id, option_id: id, value: decoded(textPiece) }];
    }
    case '7': {
      noStar(rest);
      const id = decoded(rest);
      optionOf(question, id);
      return [{ q_id, option_id: id, value: id }];
    }
  }
}

const byIdOf = new WeakMap<SectionContent, ReadonlyMap<string, QuestionContent>>();

/** The section's questions by id (made once per section: every save looks its items up). */
function questionsById(section: SectionContent): ReadonlyMap<string, QuestionContent> {
  let byId = byIdOf.get(section);
  if (!byId) byIdOf.set(section, (byId = new Map(section.questions.map((q) => [q.Q_id, q]))));
  return byId;
}

/**
 * Reads the raw answer string of a save of `section`. Empty items (the trailing "|" that
 * one section sends) are passed over. Refuses the whole string at the first item that
 * does not parse, names a question outside the section or an option outside its
 * question, or answers one question (one field, one tick) twice with different answers.
 */
export function parseResponse(section: SectionContent, raw: string): ParseResult {
  const byId = questionsById(section);
  const rows: AnswerRow[] = [];
  const seen = new Map<string, string>();
  const items = raw.split('|');
  if (items.every((item) => item === '')) return { ok: false, error: 'The save holds no answers (response is empty).' };
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (item === '') continue;
    try {
      const dollar = item.indexOf('$');
      if (dollar < 0) throw new ItemFault('has no "$" between the question and its answer');
      const rest = item.slice(dollar + 1);
      if (rest.includes('$')) throw new ItemFault('holds more than one unencoded "$"');
      const qId = decoded(item.slice(0, dollar));
      const question = byId.get(qId);
      if (!question) throw new ItemFault(`names question ${shown(qId)}, which is not a question of section ${section.section}`);
      for (const row of rowsOfItem(question, rest)) {
        const key = question.Q_Type === '5' || question.Q_Type === '7' ? `${row.q_id}*${row.option_id}` : row.q_id;
        const earlier = seen.get(key);
        if (earlier === undefined) {
          seen.set(key, row.option_id + '\u0000' + row.value);
          rows.push(row);
        } else if (earlier !== row.option_id + '\u0000' + row.value) {
          throw new ItemFault(`answers question ${row.q_id} a second time`);
        }
      }
    } catch (error) {
      if (error instanceof ItemFault) return { ok: false, error: `Answer item ${index + 1} ${error.message}; nothing was saved.` };
      throw error;
    }
  }
  return { ok: true, rows };
}

/** Answers of one section, by question id and option id ("" for the whole question). */
export class SectionAnswers {
  private readonly values = new Map<string, string>();

  constructor(rows: readonly AnswerRow[] = []) {
    for (const row of rows) this.values.set(`${row.q_id}*${row.option_id}`, row.value);
  }

  get(qId: string, optionId = ''): string | undefined {
    return this.values.get(`${qId}*${optionId}`);
  }
}

export interface SaveState {
  /** When the section was last saved (ISO time), or none. */
  readonly savedAt: string | null;
}
