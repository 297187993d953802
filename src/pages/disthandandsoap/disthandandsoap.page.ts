/*
 * Ties the handwashing description to the inherited questionnaire screen, whose list, language and
 * loading it uses, and passes itself to the shared frame that draws it.
 */
import { Component } from '@angular/core';
import { distHandwashDescription } from '../../core/evaluator/sections';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** The evaluator's handwashing with soap section (4). */
@Component({
  selector: 'page-disthandandsoap',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class DisthandandsoapPage extends QuestionnaireScreen {
  readonly description = distHandwashDescription();

  /** The list the screen draws. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  /**
   * Returns the same list as `Questions`, so a change to the inherited list shows through both
   * names.
   */
  get handWashInfo(): SectionList | undefined {
    return this.list();
  }

  /**
   * The promise is the inherited load's own, so awaiting it waits for that load.
   */
  get_handWashInfo(): Promise<void> {
    return this.loadSection();
  }
}
