/**
 * A section screen's own description: everything in which one questionnaire screen
 * differs from another (texts with their exact blanks and full stops, loader texts,
 * kinds shown, lock form, rules, checks, answer items, trailing parameters). The
 * screen mechanism (src/questionnaire/) does the rest, the same for every section.
 */
import { Param } from '../request';
import { BlockCheck, LockForm, ScanResult, WriteBackForm } from './checks';
import { AnswerRole, Controls, Effect } from './controls';
import { ServedDateReader } from './choice';
import { QuestionRecord, SectionList } from './records';
import { SectionNumber } from './sections';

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

export interface SectionMessages {
  /** Load refused or failed (toast). */
  readonly loadFailed: string;
  /** Save confirmed, and offline save reported. */
  readonly saved: string;
  /** Save answered but not confirmed. */
  readonly refused: string;
  /** Save request failed in transport. */
  readonly failed: string;
  /** The section list could not be stored (local storage full). */
  readonly storeFailed?: string;
}

/** An alert of the load: its header, message and one button. */
export interface LoadAlert {
  readonly header: string;
  readonly message: string;
  readonly button: string;
}

export interface SectionDescription {
  readonly section: SectionNumber;
  readonly title: string;
  /** Loader of the online load, and of the save. */
  readonly loadLoader: string;
  readonly saveLoader: string;
  readonly messages: SectionMessages;
  /** A refused question list shows this alert instead of the `loadFailed` toast. */
  readonly loadRefusedAlert?: LoadAlert;
  /** A failed question-list request shows an alert with the failure's description instead of the `loadFailed` toast. */
  readonly loadFailedAlert?: Omit<LoadAlert, 'message'>;
  /** The kinds this screen draws. */
  readonly kinds: readonly string[];
  /** Input kinds of a several-fields option that show a field (all of "Email", "Numeric", "no" when absent). */
  readonly fieldKinds?: readonly string[];
  /** The labels of the fields (several-fields options, one-text questions) stay in English in the Gujarati half. */
  readonly englishFieldLabels?: boolean;
  /** The label of a one-text question stays in English in the Gujarati half (whatever `englishFieldLabels` says of the fields). */
  readonly englishTextLabels?: boolean;
  /** A one-text question gets one free-text field whatever its input kind (otherwise only the known kinds get one). */
  readonly freeTextFields?: boolean;
  /** What follows the number in a one-text question's label ("." when absent). */
  readonly textLabelAfterNumber?: string;
  /** Option names that open the Others box. */
  readonly othersNames: readonly string[];
  /** The Others box is driven by the records' `showText`/`textValue`, set afresh at load (true unless false). */
  readonly othersFromRecords?: boolean;
  /** Labels of the screen. */
  readonly labels?: { readonly others: string; readonly submit: string };
  /** Which answer fields the screen edits. */
  readonly role: AnswerRole;
  readonly lockForm: LockForm;
  /** The evaluators' date form plugs in here; the school's form when absent. */
  readonly readServedDate?: ServedDateReader;
  /** Under the final-submission lock an online load shows the service's list, whatever the stored one (false when absent). */
  readonly lockShowsServed?: boolean;
  /** The screen takes a position fix when it loads. */
  readonly positionFix: boolean;
  /** The header gets a shadow on scroll. */
  readonly headerShadow: boolean;

  /** Prefill and load-time rules, run once over a list that is not locked. */
  readonly loadRules: (list: SectionList, controls: Controls, context: RuleContext) => void;
  /** On-select rules: the effects of a pick. */
  readonly onSelect: (list: SectionList, controls: Controls, pick: RadioPick, context: RuleContext) => Effect[];
  /** Key-up rules of a field: the filtered value, and the effects. */
  readonly onKeyup?: (list: SectionList, controls: Controls, optionId: string, value: string) => { value: string; effects: Effect[] };
  /** Whether a field takes key-up handling and its length limit. */
  readonly fieldLimit?: (question: QuestionRecord, optionId: string) => number | undefined;

  readonly check: BlockCheck;
  readonly goOn: (result: ScanResult) => boolean;
  readonly writeBack: WriteBackForm;
  /** Runs after the write-back, before the request is built (the contact keys of section 1). */
  readonly beforeSave?: (context: SaveContext, write: (key: string, value: string) => void) => void;
  /** The answer items, in screen order. */
  readonly items: (context: SaveContext) => string[];
  /** The trailing parameters inside `response`. */
  readonly trailing: (context: SaveContext) => Param[];
  readonly trailingBar?: boolean;
  /** The operations of the load and the save (the school's `Kezo_Quetions_Options` / `Kezo_InsertQuestions_Ans` when absent). */
  readonly operations?: { readonly questions: string; readonly save: string };
  /** A save request that got no reply is reported with the failure log (`KEZO_Response_Error_Log_Operations`). */
  readonly failureLog?: boolean;
  /** The school's own answers shown read-only under each choice block (and, with `fields`, under each several-fields block). */
  readonly schoolAnswerBox?: { readonly fields: boolean; readonly full?: boolean };
  /** A refused save shows this text (from the reply's first record) and the screen stays; otherwise `messages.refused` and the pop. */
  readonly refusedStays?: (first: Readonly<Record<string, unknown>>) => string;
}
