/*
 * Lays out a section screen around its question blocks and holds no state: what it shows comes
 * from the screen object's signals, and back, scroll and submit are handed to that object's
 * methods. Until a list is set, no blocks are drawn. Blocks are tracked by Q_id, so a redraw with
 * the same ids keeps the existing elements, and ids need to be unique within a list. Reading the
 * version ties the frame to each full refresh, while a rule that touches single blocks leaves it
 * alone.
 */
import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../components/partner-footer.component';
import { ScreenHeaderComponent } from '../components/screen-header.component';
import { QuestionBlockComponent } from './question-block.component';
import { QuestionnaireScreen } from './questionnaire-screen';

/**
 * The whole questionnaire screen drawn from a `QuestionnaireScreen`: the header with
 * the back arrow, one numbered block per record by kind, the Others box, Submit while
 * `doneLoading`, and the knowledge-partner footer.
 */
@Component({
  selector: 'app-questionnaire-frame',
  imports: [ScreenHeaderComponent, IonButton, IonContent, PartnerFooterComponent, QuestionBlockComponent],
  host: { style: 'display: contents' },
  template: `
    @let s = screen();
    @let v = s.version();
    <app-screen-header [title]="s.description.title" headerClass="mainHeader" [shadow]="s.shadow()" (back)="s.backButton()" />
    <ion-content class="ion-padding" [scrollEvents]="s.description.render.headerShadow" (ionScroll)="s.onScroll($event)">
      <!-- A labelled region; focusable while there is nothing else to focus (locked, loading), so the keyboard can scroll it. -->
      <div [class]="s.gujarati() ? 'half gujarati' : 'half english'" [attr.lang]="s.gujarati() ? 'gu' : 'en'" [attr.data-version]="v"
        role="region" [attr.aria-label]="s.description.title" [attr.tabindex]="s.doneLoading() ? null : 0">
        @for (q of s.list() ?? []; track q.Q_id; let i = $index) {
          <app-question-block [screen]="s" [question]="q" [index]="i" />
        }
        @if (s.doneLoading()) {
          <ion-button class="submit" fill="outline" shape="round" expand="block" (click)="s.validations()">Submit</ion-button>
        }
        <div class="band"></div>
      </div>
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .submit { margin-top: 16px; }
    .band { height: 100px; }
  `,
})
export class QuestionnaireFrameComponent {
  /**
   * The same object is passed on to each block. It looks up blocks inside its own host element
   * when it scrolls or syncs fields, so the frame has to be rendered within that screen's element.
   */
  readonly screen = input.required<QuestionnaireScreen>();
}
