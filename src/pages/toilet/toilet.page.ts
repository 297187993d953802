import { Component } from '@angular/core';
import { SectionList } from '../../core/questionnaire/records';
import { toiletDescription } from '../../core/questionnaire/toilet';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** Section 3, toilets. */
@Component({
  selector: 'page-toilet',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class ToiletPage extends QuestionnaireScreen {
  readonly description = toiletDescription();

  /** The list the screen draws; the same object as `toiletInfo`. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get toiletInfo(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  /** Loads the list (offline, or online through the local-versus-server rule). */
  get_toiletInfo(): Promise<void> {
    return this.loadSection();
  }
}
