/*
 * Puts the school's behaviour section on the shared questionnaire screen. The description is what
 * this page adds of its own; loading, checking and saving are done by the base class, and the
 * frame draws the page handed to it as `screen`. The remaining members just pass calls on.
 */
import { Component } from '@angular/core';
import { behaviourDescription } from '../../core/questionnaire/behaviour';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** Section 6, behaviour change and capacity building. */
@Component({
  selector: 'page-behaviorchange-capacity',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
  styles: `:host ::ng-deep ion-title { font-weight: bold; }`,
})
export class BehaviorchangeCapacityPage extends QuestionnaireScreen {
  readonly description = behaviourDescription();

  /** The list the screen draws; the same object as `BehaviorInfo`. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  /**
   * Read anew at each access, and undefined while the base class holds no list.
   */
  get BehaviorInfo(): SectionList | undefined {
    return this.list();
  }

  get languagechane(): boolean {
    return this.gujarati();
  }

  get_BehaviorChangedetails(): Promise<void> {
    return this.loadSection();
  }

  /** Submit. */
  BchangevalidationClick(): Promise<void> {
    return this.validations();
  }
}
