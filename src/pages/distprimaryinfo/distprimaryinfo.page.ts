import { Component } from '@angular/core';
import { distPrimaryInfoDescription } from '../../core/evaluator/primary-info';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/**
 * The evaluator's section 1, primary information, for the chosen school: the
 * evaluator's controls with the school's own answer in a read-only box beside them.
 */
@Component({
  selector: 'page-distprimaryinfo',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class DistprimaryinfoPage extends QuestionnaireScreen {
  readonly description = distPrimaryInfoDescription(() => this.now());

  /** The list the screen draws; the same object as `primaryInfo`. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get primaryInfo(): SectionList | undefined {
    return this.list();
  }

  get languagechane(): boolean {
    return this.gujarati();
  }

  /** Loads the list (offline, or online through the evaluator date rule). */
  get_primaryinfo(): Promise<void> {
    return this.loadSection();
  }
}
