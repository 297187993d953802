/*
 * Binds the water section's description to the inherited questionnaire screen and hands the page
 * itself to the shared frame. The base class holds the list and the language state and does the
 * loading.
 */
import { Component } from '@angular/core';
import { distWaterDescription } from '../../core/evaluator/sections';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** The evaluator's water section (2). */
@Component({
  selector: 'page-distwater',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class DistwaterPage extends QuestionnaireScreen {
  readonly description = distWaterDescription();

  /** The list the screen draws. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  /**
   * Another name for the list behind `Questions`; both call the inherited `list()` afresh on
   * access.
   */
  get waterInfo(): SectionList | undefined {
    return this.list();
  }

  get_waterInfo(): Promise<void> {
    return this.loadSection();
  }
}
