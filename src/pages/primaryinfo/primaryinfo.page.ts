import { Component } from '@angular/core';
import { primaryInfoDescription } from '../../core/questionnaire/primary-info';
import { SectionList } from '../../core/questionnaire/records';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** Section 1, primary information: the model questionnaire screen. */
@Component({
  selector: 'page-primaryinfo',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class PrimaryinfoPage extends QuestionnaireScreen {
  readonly description = primaryInfoDescription(() => this.now());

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

  /** Loads the list (offline, or online through the local-versus-server rule). */
  get_primaryinfo(): Promise<void> {
    return this.loadSection();
  }
}
