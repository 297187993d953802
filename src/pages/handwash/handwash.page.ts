/*
 * Puts the handwashing section on the shared questionnaire screen. The template hands the page
 * itself to the frame, which draws from it, while loading and list state come from the base class.
 */
import { Component } from '@angular/core';
import { handwashDescription } from '../../core/questionnaire/handwash';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** Section 4, handwashing with soap. */
@Component({
  selector: 'page-handwash',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class HandwashPage extends QuestionnaireScreen {
  /**
   * Supplies what is particular to this section; the base class does the rest.
   */
  readonly description = handwashDescription();

  /** The list the screen draws; the same object as `handWashInfo`. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  /**
   * Reads the same signal as Questions, so the two cannot drift apart.
   */
  get handWashInfo(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  get_handWashInfo(): Promise<void> {
    return this.loadSection();
  }
}
