/*
 * Fetches the school's scores once, when the page initialises, and draws one card per returned
 * row. The stored school code goes out with the request, and an accepted reply lands in the score
 * signal that the template loops over. A refused or failed request leaves that signal untouched,
 * so the page stays blank without a message.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { Row, field } from '../../core/envelope';
import { OP_SCORE } from '../../core/questionnaire/requests';
import { CommanserviceProvider } from '../../providers/commanservice';
import { LOCAL_STORE } from '../../providers/local-store';
import { NavService } from '../../providers/nav.service';
import { UiService } from '../../providers/ui.service';

/** The school's section scores as the score operation returns them; no screen opens it. */
@Component({
  selector: 'page-scrore',
  imports: [ScreenHeaderComponent, IonContent],
  template: `
    <app-screen-header title="Your Score" (back)="backButton()" />
    <ion-content class="ion-padding">
      @for (row of score() ?? []; track $index) {
        <div class="score-card">
          <p>Max Score: {{ text(row, 'maxscore') }}</p>
          <p>Rating: {{ text(row, 'ratingstars') }}</p>
          <p>Remarks: {{ text(row, 'remarks') }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .score-card { border: 1px solid #ddd; border-radius: 8px; padding: 4px 12px; margin-bottom: 8px; }
    .score-card p { margin: 6px 0; }
  `,
})
export class ScrorePage implements OnInit {
  private readonly common = inject(CommanserviceProvider);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);

  /** The section score rows of the last accepted reply. */
  readonly score = signal<Row[] | undefined>(undefined);

  ngOnInit(): void {
    // Not awaited: the page is drawn while the request runs, and final_Score catches a failed call
    // itself.
    void this.final_Score();
  }

  async final_Score(): Promise<void> {
    // Opened before the try block, so the finally below has a loader to close on success, refusal
    // and failure alike.
    const loader = await this.ui.loader('Loading...');
    try {
      const reply = await this.common.call(OP_SCORE, [['DISECode', this.store.getItem('Disecode') ?? '']]);
      // Acceptance needs exactly "S" in the first row; "s" is refused. When it passes, the whole
      // list is kept, including rows without a result_code.
      if (field(reply.first, 'result_code') === 'S') this.score.set(reply.data);
    } catch {
      // No reply: the loader closes and the screen stays empty.
    } finally {
      await loader.close();
    }
  }

  backButton(): void {
    void this.nav.pop();
  }

  /**
   * Turns a missing field into an empty string, so a row without ratingstars reads "Rating: ".
   */
  protected text(row: Row, name: string): string {
    return field(row, name) ?? '';
  }
}
