/**
 * The school hub's rules: the download of sections 1 to 7 one after another, the
 * section gating and its alert text, and the reading of the score reply.
 */
import { Envelope, Row, field, listOf } from '../envelope';
import { KeyValueStore } from '../storage';
import { ServedDateReader } from './choice';
import { PendingRequests, downloadStep, readList, writeList } from './lists';
import { isSaved } from './records';
import { SectionNumber } from './sections';

/**
 * Downloads sections `from` to 7 one after another: each request is sent after the
 * previous reply has been handled. A failed request, or a reply that fails the
 * section's test, ends the download there; the sections before it stay updated.
 * Resolves with the section at which it stopped, or undefined when all were handled;
 * `onFailure` is told what a failed request threw.
 */
export async function downloadSections(
  fetchSection: (number: SectionNumber) => Promise<Envelope>,
  store: KeyValueStore,
  options: { from?: SectionNumber; readServed?: ServedDateReader; step?: typeof downloadStep; onFailure?: (error: unknown) => void } = {},
): Promise<SectionNumber | undefined> {
  const pending = new PendingRequests(store);
  for (let n = options.from ?? 1; n <= 7; n++) {
    const number = n;
    let reply: Envelope;
    try {
      reply = await fetchSection(number);
    } catch (error) {
      options.onFailure?.(error);
      return number;
    }
    const step = (options.step ?? downloadStep)(number, readList(store, number), reply.body['data'], {
      pendingWaiting: pending.isWaiting(number),
      readServed: options.readServed,
    });
    if (step.kind === 'refused') return number;
    if (step.kind === 'replaced') {
      try {
        writeList(store, number, step.list);
      } catch {
        return number;
      }
    }
  }
  return undefined;
}

/** Names of the sections in the gating alert. */
export const GATING_NAMES: Readonly<Record<number, string>> = {
  1: 'Primary Information',
  2: 'Water',
  3: 'Toilet',
  4: 'Hands Wash',
  5: 'Operations and Maintainence',
  6: 'Behaviour Change and Capacity',
};

/** The names of the sections before `k` whose stored list is missing or not saved. */
export function unsavedBefore(store: KeyValueStore, k: number): string[] {
  const names: string[] = [];
  for (let n = 1; n < k && n <= 6; n++) {
    if (!isSaved(readList(store, n as SectionNumber))) names.push(GATING_NAMES[n]);
  }
  return names;
}

/** The gating alert's text. */
export function gatingMessage(names: readonly string[]): string {
  return 'Please complete ' + names.join(',') + ' ' + (names.length === 1 ? 'Section' : 'Sections') + ' to continue with this.';
}

export interface SectionScore {
  readonly color?: string;
  readonly score: string;
}

export type ScoreReading =
  | { readonly usable: false }
  | {
      readonly usable: true;
      readonly submitted: boolean;
      readonly date?: string;
      readonly rating?: Row;
      readonly sections: Readonly<Record<number, SectionScore>>;
    };

/** Reads the score reply: usable only with `result_code` exactly "S". */
export function readScore(reply: Envelope): ScoreReading {
  if (field(reply.first, 'result_code') !== 'S') return { usable: false };
  const status = listOf(reply, 'data2')[0];
  const submitted = field(status, 'finalsubmition') === '1';
  const sections: Record<number, SectionScore> = {};
  if (submitted) {
    for (const row of reply.data) {
      const id = Number(field(row, 'sectionid'));
      if ([2, 3, 4, 5, 6].includes(id) && String(field(row, 'sectionid')).trim() === String(id)) {
        sections[id] = { color: field(row, 'colorcode'), score: field(row, 'maxscore') ?? '' };
      }
    }
  }
  return { usable: true, submitted, date: field(status, 'finalsub_date'), rating: submitted ? listOf(reply, 'data1')[0] : undefined, sections };
}
