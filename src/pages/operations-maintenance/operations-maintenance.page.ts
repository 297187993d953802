/*
 * Binds the section described by operationsDescription() to the shared questionnaire frame: the
 * page passes itself to the frame as its screen, and the loading, the list and the save come from
 * QuestionnaireScreen. The getters and methods below hold no state of their own; they forward to
 * that base class under other names.
 */
import { Component } from '@angular/core';
import { operationsDescription } from '../../core/questionnaire/operations';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** Section 5, operations and maintenance. */
@Component({
  selector: 'page-operations-maintenance',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class OperationsMaintenancePage extends QuestionnaireScreen {
  readonly description = operationsDescription();

  /** The list the screen draws; the same object as `OperMainInfor`. */
  get operation_details(): SectionList | undefined {
    return this.list();
  }

  get OperMainInfor(): SectionList | undefined {
    return this.list();
  }

  /**
   * Asks gujarati() again on every read, so it cannot lag behind the base class.
   */
  get languagechange(): boolean {
    return this.gujarati();
  }

  get_operationsdetails(): Promise<void> {
    return this.loadSection();
  }

  /** Submit. */
  validationClick(): Promise<void> {
    return this.validations();
  }
}
