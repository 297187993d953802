import { Component } from '@angular/core';
import { SectionList } from '../../core/questionnaire/records';
import { waterDescription } from '../../core/questionnaire/water';
import { QuestionnaireFrameComponent } from '../../questionnaire/questionnaire-frame.component';
import { QuestionnaireScreen } from '../../questionnaire/questionnaire-screen';

/** Section 2, water: the pattern of the school's facility sections. */
@Component({
  selector: 'page-water',
  imports: [QuestionnaireFrameComponent],
  template: `<app-questionnaire-frame [screen]="this" />`,
})
export class WaterPage extends QuestionnaireScreen {
  readonly description = waterDescription();

  /** The list the screen draws; the same object as `waterInfo`. */
  get Questions(): SectionList | undefined {
    return this.list();
  }

  get waterInfo(): SectionList | undefined {
    return this.list();
  }

  get languagechange(): boolean {
    return this.gujarati();
  }

  /** Loads the list (offline, or online through the local-versus-server rule). */
  get_waterInfo(): Promise<void> {
    return this.loadSection();
  }
}
