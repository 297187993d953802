/*
 * Draws one record as radios, checkboxes, a group of fields or a single text field, and keeps no
 * answers of its own. The template reads the record for wording and locks, and the screen's
 * controls entry at the same index for what the user has entered. Typing and ticking write
 * straight into that entry, while a radio pick or a numeric key-up goes through the screen, whose
 * rules may change other blocks and bump their revisions. The screen's check and save later read
 * the same entries, so an input that bypassed them would be lost on submit.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BlockControls } from '../core/questionnaire/controls';
import { OptionRecord, QuestionRecord, isAnswered, isLocked, optionsOf, shownValue } from '../core/questionnaire/records';
import { QuestionnaireScreen } from './questionnaire-screen';
import { asText } from '../core/text';

/**
 * Validations values that give a one-text question an input. The match is exact, so "numeric"
 * passes while "Numeric", the spelling used for fields of several, does not.
 */
const TEXT_KINDS = ['alphanumeric', 'alpha', 'numeric', 'yyyy', 'no'];

/**
 * One question block of a questionnaire screen, drawn by kind with the element ids and
 * classes that validation, write-back and the tests rely on; redrawn only when its
 * revision changes (a rule touched it) or the language switches, so a pick does not
 * redraw the whole list.
 */
@Component({
  selector: 'app-question-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @let s = screen();
    @let q = question();
    @let i = index();
    @let block = controls();
    @let kind = shownKind(q);
    <div class="eachQuestion" [id]="'id' + q.Q_id">
      @if (kind !== '' && kind !== '1' && kind !== '7') {
        <p class="qtn" [id]="'qtn' + q.Q_id">{{ i + 1 }}. {{ questionText(q) }}</p>
      }
      @switch (kind) {
        @case ('2') {
          <div class="options radio" role="radiogroup" [attr.aria-labelledby]="'qtn' + q.Q_id">
            @for (o of options(q); track o.option_id) {
              <label class="option" [id]="'id' + o.option_id">
                <input type="radio" [name]="'q' + s.screenId + '-' + i" [value]="o.option_id" [checked]="block?.choice === o.option_id"
                  [disabled]="locked(q)" (change)="s.pickOption(i, q, o)" />
                <span>{{ optionText(o) }}</span>
              </label>
            }
            @if (s.description.render.schoolAnswerBox) {
              @for (o of options(q); track o.option_id) {
                @if (o.user_answer === o.option_id) {
                  <div class="schooldiv">Ans :- {{ optionText(o) }}</div>
                }
              }
              @if (s.description.render.schoolAnswerBox.full) {
                <div class="schooldiv others-answer" [hidden]="q.showText === 'no'">Ans :- {{ q.textValue }}</div>
              }
            }
            @if (s.description.render.others.fromRecords) {
              <div class="hiddenText" [hidden]="q.showText === 'no'">
                <label class="floating"><b>Answer</b>
                  <input type="text" data-others [value]="block?.others ?? ''" [disabled]="locked(q)" (input)="block && (block.others = value($event))" />
                </label>
              </div>
            }
          </div>
        }
        @case ('7') {
          <div class="options checkbox">
            <p class="qtn">{{ i + 1 }}. {{ questionText(q) }}</p>
            @for (o of options(q); track o.option_id) {
              <label class="option" [id]="'id' + o.option_id">
                <input type="checkbox" [checked]="block?.ticks?.[o.option_id]" [disabled]="locked(o)"
                  (change)="block && (block.ticks[o.option_id] = checked($event))" />
                <span>{{ optionText(o) }}</span>
              </label>
            }
            @if (s.description.render.schoolAnswerBox?.full) {
              @for (o of options(q); track o.option_id) {
                @if (o.user_answer === o.option_id) {
                  <div class="schooldiv">Ans :- {{ optionText(o) }}</div>
                }
              }
            }
          </div>
        }
        @case ('5') {
          <div class="options text multipleTexts">
            @for (o of options(q); track o.option_id) {
              @if (fieldKind(o); as kind) {
                <label class="floating field">{{ fieldLabel(o) }}
                  <input [id]="'id' + o.option_id" [attr.data-field]="o.option_id" [type]="kind === 'Email' ? 'email' : 'text'"
                    [attr.inputmode]="kind === 'Numeric' ? 'tel' : null"
                    [attr.maxlength]="limit(q, o)"
                    [value]="block?.fields?.[o.option_id] ?? ''" [disabled]="locked(o)"
                    (input)="block && (block.fields[o.option_id] = value($event))"
                    (keyup)="kind === 'Numeric' && s.description.edit.onKeyup && s.keyupfun($event, o.option_id)" />
                </label>
              }
            }
            @if (s.description.render.schoolAnswerBox?.fields) {
              @for (o of options(q); track o.option_id) {
                @if (schoolText(o); as text) {
                  <div class="schooldiv"><div>{{ boxFieldName(o) }}</div><div>Ans :- {{ text }}</div></div>
                }
              }
            }
          </div>
        }
        @case ('1') {
          @if (textKind(q); as kind) {
            <div class="options text">
              <label class="floating field"><b>{{ i + 1 }}{{ s.description.render.textLabelAfterNumber }}{{ fieldQuestionText(q) }}</b>
                <input type="text" data-text [attr.inputmode]="keypad(kind)" [value]="block?.text ?? ''" [disabled]="locked(q)"
                  (input)="block && (block.text = value($event))" />
              </label>
              @if (s.description.render.schoolAnswerBox?.full && !s.gujarati() && answered(q.User_Answer)) {
                <div class="schooldiv">Ans :- {{ q.User_Answer }}</div>
              }
            </div>
          }
        }
      }
      @if (s.description.render.schoolAnswerBox?.full && s.gujarati() && answered(q.User_Answer)) {
        <div class="schooldiv">Ans :- {{ q.User_Answer }}</div>
      }
    </div>
  `,
  styles: `
    .eachQuestion { padding: 8px 0; border-bottom: 1px solid #eee; content-visibility: auto; contain-intrinsic-size: auto 140px; }
    .qtn { font-weight: 600; margin: 4px 0 6px; }
    .floating { display: block; font-size: 16px; color: #333; padding: 4px 0; }
    .floating input { display: block; width: 100%; font: inherit; color: #1f1f1f; padding: 6px 2px; border: 0; border-bottom: 1px solid #767676; }
    .floating input:disabled { color: #333; background: #f2f2f2; border-bottom-style: dashed; }
    .schooldiv { border: 1px solid #999; border-radius: 4px; padding: 6px 8px; margin: 6px 0; color: #333; }
  `,
})
export class QuestionBlockComponent {
  readonly screen = input.required<QuestionnaireScreen>();
  readonly question = input.required<QuestionRecord>();
  /**
   * Zero-based position in the screen's list. It also picks the controls entry and the revision,
   * so it must stay in step with the list: index 0 reads controls[0] and shows "1.".
   */
  readonly index = input.required<number>();

  /** The block's controls; reading its revision redraws the block when a rule changed it. */
  protected controls(): BlockControls | undefined {
    // The value is dropped on purpose: reading the signal is what ties this view to its revision.
    // The controls are plain objects, so without this read a rule's change to them would not
    // redraw the block.
    this.screen().revision(this.index())?.();
    // Looked up afresh on each redraw because showing a list replaces the whole controls array. It
    // is undefined when the index has no entry, hence the guards on `block` in the template.
    return this.screen().controls[this.index()];
  }

  /** The block's kind when the section shows it, else "". */
  protected shownKind(q: QuestionRecord): string {
    // With "" no case of the switch matches, so the question and its inputs vanish but the outer
    // element with its id stays. For example, kind "7" in a section whose kinds are "2" and "5"
    // gives "". The Gujarati school answer sits after the switch and does not depend on this
    // result.
    return typeof q.Q_Type === 'string' && this.screen().description.render.kinds.includes(q.Q_Type) ? q.Q_Type : '';
  }

  protected questionText(q: QuestionRecord): string {
    // Reading the language signal here makes a language switch redraw the text. A missing Gujarati
    // wording is not replaced by the English one.
    return asText(this.screen().gujarati() ? q.Q_Details_GUJ : q.Q_Details);
  }

  protected optionText(o: OptionRecord): string {
    return asText(this.screen().gujarati() ? o.option_name_guj : o.option_name);
  }

  /** The label of a field of several: English throughout where the description says so. */
  protected fieldLabel(o: OptionRecord): string {
    return this.screen().description.render.englishFieldLabels ? asText(o.option_name) : this.optionText(o);
  }

  /** The name of a field in its school answer box: the half's language where the description says so, else English. */
  protected boxFieldName(o: OptionRecord): string {
    return this.screen().description.render.schoolAnswerBox?.shownFieldNames ? this.optionText(o) : asText(o.option_name);
  }

  /** The label of a one-text field: English throughout where the description says so. */
  protected fieldQuestionText(q: QuestionRecord): string {
    const d = this.screen().description.render;
    // Either flag is enough to force English here, whereas the labels of a group of fields follow
    // `englishFieldLabels` alone.
    return d.englishTextLabels || d.englishFieldLabels ? asText(q.Q_Details) : this.questionText(q);
  }

  protected options(q: QuestionRecord): OptionRecord[] {
    return optionsOf(q);
  }

  /**
   * Radios, the Others box and the single text field pass the question, so they lock together;
   * checkboxes and grouped fields pass their option, so one can be locked while its neighbours
   * stay open.
   */
  protected locked(record: QuestionRecord | OptionRecord): boolean {
    return isLocked(record);
  }

  protected chosen(o: OptionRecord): boolean {
    return isAnswered(o.user_answer);
  }

  /** The school's own text of a field, when it gave one (shown in the school answer box). */
  protected schoolText(o: OptionRecord): string | undefined {
    const answer = o.user_answer;
    // Undefined keeps the template from drawing a box at all. A value that is not a string, such
    // as the number 5, is treated as no text.
    return typeof answer === 'string' && answer !== '' && isAnswered(answer) ? answer : undefined;
  }

  /**
   * Decides on the one-text school answer, which the template draws inside the text case in
   * English and after the switch in Gujarati, so the two places never show it together.
   */
  protected answered(value: string | undefined): boolean {
    return isAnswered(value);
  }

  protected shown(value: string | undefined): string {
    return shownValue(value);
  }

  protected fieldKind(o: OptionRecord): string | undefined {
    const kind = asText(o.validations);
    // A kind the section does not list hides the field together with its label. The screen builds
    // its controls from the same `fieldKinds`, so drawing and stored values follow one list.
    return this.screen().description.render.fieldKinds.includes(kind) ? kind : undefined;
  }

  protected textKind(q: QuestionRecord): string | undefined {
    // Comes first so that Validations is ignored altogether in such a section: even a "yyyy"
    // question becomes "free" and therefore gets no keypad hint.
    if (this.screen().description.render.freeTextFields) return 'free';
    const kind = asText(q.Validations);
    return TEXT_KINDS.includes(kind) ? kind : undefined;
  }

  /**
   * Only suggests an on-screen keyboard and rejects no characters. Null removes the attribute, so
   * "alpha" or "free" gets the default keyboard; "numeric" gives "tel" in English and "numeric" in
   * Gujarati.
   */
  protected keypad(kind: string): string | null {
    if (kind === 'yyyy') return 'tel';
    if (kind === 'numeric') return this.screen().gujarati() ? 'numeric' : 'tel';
    return null;
  }

  protected limit(q: QuestionRecord, o: OptionRecord): number | null {
    // Null, from a section without `fieldLimit` or a field it sets no limit for, removes
    // maxlength. Because `??` is used, a limit of 0 would be kept as a real limit.
    return this.screen().description.render.fieldLimit?.(q, o.option_id) ?? null;
  }

  /**
   * Relies on the listener sitting on the input itself, so that the event's target is that input.
   */
  protected value(event: Event): string {
    return asText((event.target as HTMLInputElement).value);
  }

  /**
   * Unticking stores false under the option's id rather than removing the entry.
   */
  protected checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }
}
