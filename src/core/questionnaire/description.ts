/**
 * A section screen's own description: everything in which one questionnaire screen
 * differs from another, grouped as the screen uses it: the role's profile, the load,
 * the live rules of editing, the rendering and the save. A section writes a
 * `SectionParts` (only what it differs in) and `describeSection` applies the defaults in
 * this one place; the screen mechanism (src/questionnaire/) does the rest, the same
 * for every section.
 */
import { Param } from '../request';
import { BlockCheck, LockForm, ScanResult, WriteBackForm } from './checks';
import { Controls, Effect, FIELD_INPUT_KINDS } from './controls';
import { RoleProfile } from './profile';
import { QuestionRecord, SectionList } from './records';
import { SectionNumber } from './sections';
import { SaveMessages } from './save';

/** What the rules may read besides the list: the session keys and the stored lists. */
export interface RuleContext {
  /** Local storage, read only. */
  readonly read: (key: string) => string | null;
  readonly online: boolean;
}

/** A pick of a radio: question id, option id, position from 0, English option name. */
export interface RadioPick {
  readonly qId: string;
  readonly optionId: string;
  readonly index: number;
  readonly label: string;
}

export interface SaveContext extends RuleContext {
  readonly list: SectionList;
  readonly controls: Controls;
  /** The screen's own position fix, when one has arrived. */
  readonly position?: { readonly lat: number; readonly long: number };
}

/** An alert of the load: its header, message and one button. */
export interface LoadAlert {
  readonly header: string;
  readonly message: string;
  readonly button: string;
}

export interface LoadGroup {
  /** The loader of the online load. */
  readonly loader: string;
  /** Toast of a question list that was refused or failed (unless an alert below is given). */
  readonly failed: string;
  /** A refused question list shows this alert instead of the `failed` toast. */
  readonly refusedAlert?: LoadAlert;
  /** A failed question-list request shows an alert with the failure's description instead of the `failed` toast. */
  readonly failedAlert?: Omit<LoadAlert, 'message'>;
  /** Which records the final-submission lock marks. */
  readonly lockForm: LockForm;
  /** Under the final-submission lock an online load shows the service's list, whatever the stored one. */
  readonly lockShowsServed: boolean;
  /** The screen takes a position fix when it loads. */
  readonly positionFix: boolean;
  /**
   * Prefill and load-time rules of a list that is not locked: their effects, which the
   * screen applies in one step before it shows the list (as it applies those of a pick).
   */
  readonly rules: (list: SectionList, context: RuleContext) => Effect[];
}

export interface EditGroup {
  /** On-select rules: the effects of a pick. */
  readonly onSelect: (list: SectionList, controls: Controls, pick: RadioPick, context: RuleContext) => Effect[];
  /** Key-up rules of a numeric field of several: the filtered value, and the effects (no key-up handling when absent). */
  readonly onKeyup?: (list: SectionList, controls: Controls, optionId: string, value: string) => { value: string; effects: Effect[] };
}

export interface RenderGroup {
  /** The kinds this screen draws. */
  readonly kinds: readonly string[];
  /** Input kinds of a several-fields option that show a field. */
  readonly fieldKinds: readonly string[];
  /** A field's length limit, where it has one. */
  readonly fieldLimit?: (question: QuestionRecord, optionId: string) => number | undefined;
  /** The labels of the fields (several-fields options, one-text questions) stay in English in the Gujarati half. */
  readonly englishFieldLabels: boolean;
  /** The label of a one-text question stays in English in the Gujarati half (whatever `englishFieldLabels` says of the fields). */
  readonly englishTextLabels: boolean;
  /** A one-text question gets one free-text field whatever its input kind (otherwise only the known kinds get one). */
  readonly freeTextFields: boolean;
  /** What follows the number in a one-text question's label. */
  readonly textLabelAfterNumber: string;
  /** The Others box: the option names that open it at load, and whether the records' `showText`/`textValue` drive it (drawn only then). */
  readonly others: { readonly names: readonly string[]; readonly fromRecords: boolean };
  /** The header gets a shadow on scroll. */
  readonly headerShadow: boolean;
  /**
   * The school's own answers shown read-only under each choice block (and, with `fields`, under each several-fields block);
   * with `shownFieldNames` a field's box names it in the half's language (else by its English name in both halves).
   */
  readonly schoolAnswerBox?: { readonly fields: boolean; readonly full?: boolean; readonly shownFieldNames?: boolean };
}

export interface SaveGroup {
  /** The loader of the save. */
  readonly loader: string;
  readonly messages: SaveMessages;
  readonly check: BlockCheck;
  readonly goOn: (result: ScanResult) => boolean;
  /** The write-back; it writes the profile's answer fields. */
  readonly writeBack: Required<Pick<WriteBackForm, 'role'>> & WriteBackForm;
  /** Runs after the write-back, before the request is built (the contact keys of section 1). */
  readonly beforeSave?: (context: SaveContext, write: (key: string, value: string) => void) => void;
  /** The answer items, in screen order. */
  readonly items: (context: SaveContext) => string[];
  /** The trailing parameters inside `response`. */
  readonly trailing: (context: SaveContext) => Param[];
  /** The answer string ends with one more "|". */
  readonly trailingBar: boolean;
  /** A refused save keeps the screen open with this text (from the reply's first record); absent: the refusal message and the pop. */
  readonly refusedStays?: (first: Readonly<Record<string, unknown>>) => string | undefined;
}

export interface SectionDescription {
  readonly section: SectionNumber;
  readonly title: string;
  readonly profile: RoleProfile;
  readonly load: LoadGroup;
  readonly edit: EditGroup;
  readonly render: RenderGroup;
  readonly save: SaveGroup;
}

/** What a section writes: its own values, the rest left to the defaults. */
export interface SectionParts {
  readonly section: SectionNumber;
  readonly title: string;
  readonly profile: RoleProfile;
  readonly load: Pick<LoadGroup, 'loader' | 'failed' | 'lockForm' | 'positionFix'> & Partial<LoadGroup>;
  readonly edit?: Partial<EditGroup>;
  readonly render: Pick<RenderGroup, 'kinds' | 'headerShadow'> & Partial<Omit<RenderGroup, 'others'>> & { readonly others?: Partial<RenderGroup['others']> };
  readonly save: Pick<SaveGroup, 'loader' | 'messages' | 'check' | 'goOn' | 'items' | 'trailing'> &
    Partial<Omit<SaveGroup, 'writeBack'>> & { readonly writeBack: WriteBackForm };
}

/** `given` over `defaults`; a value left undefined keeps its default. The parts' types hold the required values. */
function withDefaults<T>(defaults: Partial<T>, given: Partial<T>): T {
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(given)) if (value !== undefined) merged[key] = value;
  return merged as T;
}

/** The one place of the defaults: a section's parts made a whole description. */
export function describeSection(parts: SectionParts): SectionDescription {
  const { load, edit = {}, render, save } = parts;
  const { others = {}, ...shown } = render;
  const { writeBack, ...saving } = save;
  return {
    section: parts.section,
    title: parts.title,
    profile: parts.profile,
    load: withDefaults<LoadGroup>({ lockShowsServed: false, rules: () => [] }, load),
    edit: withDefaults<EditGroup>({ onSelect: () => [] }, edit),
    render: {
      ...withDefaults<Omit<RenderGroup, 'others'>>(
        { fieldKinds: FIELD_INPUT_KINDS, englishFieldLabels: false, englishTextLabels: false, freeTextFields: false, textLabelAfterNumber: '.' },
        shown,
      ),
      others: withDefaults<RenderGroup['others']>({ names: [], fromRecords: true }, others),
    },
    save: {
      ...withDefaults<Omit<SaveGroup, 'writeBack'>>({ trailingBar: false }, saving),
      writeBack: withDefaults<SaveGroup['writeBack']>({ role: parts.profile.answers }, writeBack),
    },
  };
}
