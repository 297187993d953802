/*
 * Supplies the toilet section's description to the inherited questionnaire screen and passes
 * itself to the shared frame for drawing. The list, the language flag and the loading come from
 * the base class.
 */
import { Component } from '@angular/core';
import { distToiletDescription } from '../../core/evaluator/sections';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** The evaluator's toilet section (3). */
@Component({
  selector: 'page-disttoilet',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class DisttoiletPage extends QuestionnaireScreen {
  readonly description = distToiletDescription();

  /** The list the screen draws. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  /**
   * Reads the same inherited `list()` as `Questions`, so there is no second copy to keep in step.
   */
  get toiletInfo(): SectionList | undefined {
    return this.list();
  }

  get_toiletInfo(): Promise<void> {
    return this.loadSection();
  }
}
