/*
 * Puts the evaluator's behaviour section on the shared questionnaire screen. The page supplies the
 * description; the base class loads, checks and saves, and the frame draws the page it gets as
 * `screen`.
 */
import { Component } from '@angular/core';
import { distBehaviourDescription } from '../../core/evaluator/sections';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** The evaluator's behaviour change and capacity building section (6). */
@Component({
  selector: 'page-distbehaviour',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class DistbehaviourPage extends QuestionnaireScreen {
  readonly description = distBehaviourDescription();

  /** The list the screen draws. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  /**
   * Returns the base class's promise, so a caller can wait until the load has ended.
   */
  get_BehaviorChangedetails(): Promise<void> {
    return this.loadSection();
  }

  /** The validator of this screen. */
  BchangevalidationClick(): Promise<void> {
    return this.validations();
  }
}
