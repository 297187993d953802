/*
 * Gives the shared questionnaire screen its section description and hands itself to the frame
 * component, which draws it. Loading, validation and language come from QuestionnaireScreen; the
 * members here forward to it under other names.
 */
import { Component } from '@angular/core';
import { distOperationDescription } from '../../core/evaluator/sections';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** The evaluator's operations and maintenance section (5). */
@Component({
  selector: 'page-distoperation',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class DistoperationPage extends QuestionnaireScreen {
  /**
   * The description is what sets this section apart; the rest of the behaviour is inherited.
   */
  readonly description = distOperationDescription();

  /** The list the screen draws. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  /**
   * Reads the signal on each access, so a language change shows up without a stored copy.
   */
  get languagechange(): boolean {
    return this.gujarati();
  }

  get_operationsdetails(): Promise<void> {
    return this.loadSection();
  }

  /** The validator of this screen. */
  validationClick(): Promise<void> {
    return this.validations();
  }
}
