import { Component, ElementRef, OnDestroy, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../../components/screen-header.component';
import { NavService } from '../../providers/nav.service';
import { PDF_RENDERER, PdfDocumentView } from './pdf-renderer';

/** The document the viewer shows: its title and address. */
export interface PdfItem {
  /**
   * Used as the title in the toolbar, which stays empty without it.
   */
  readonly lessionname?: string;
  readonly link?: string;
}

/** The smallest zoom factor; the factor never reaches zero. */
export const MIN_ZOOM = 0.1;

/** An in-app view of a PDF document with zoom. */
@Component({
  selector: 'page-openpdf',
  imports: [ScreenHeaderComponent, IonButton, IonIcon, IonContent],
  template: `
    <app-screen-header [title]="pdfitem()?.lessionname ?? ''" (back)="backButton()" />
    <ion-content>
      <div class="zoom-bar">
        <ion-button class="zoom-out" aria-label="Zoom out" (click)="incrementZoom(-0.1)"><ion-icon aria-hidden="true" slot="icon-only" name="remove" /></ion-button>
        <span class="zoom-value">{{ percent() }}%</span>
        <ion-button class="zoom-in" aria-label="Zoom in" (click)="incrementZoom(0.1)"><ion-icon aria-hidden="true" slot="icon-only" name="add" /></ion-button>
      </div>
      @if (failed()) {
        <p class="pdf-error ion-padding">The document could not be opened.</p>
      }
      <div class="pdf-scroll"><div #pages class="pdf-pages"></div></div>
    </ion-content>
  `,
  styles: `
    .zoom-bar { display: flex; justify-content: center; align-items: center; gap: 12px; padding: 4px; position: sticky; top: 0; background: #fff; z-index: 2; }
    .pdf-scroll { overflow: auto; }
    .pdf-pages { padding: 4px; }
    :host ::ng-deep .pdf-page { position: relative; margin: 0 auto 8px; box-shadow: 0 0 4px rgba(0,0,0,.3); }
    :host ::ng-deep .pdf-page canvas { display: block; }
    :host ::ng-deep .textLayer { position: absolute; inset: 0; overflow: hidden; line-height: 1; transform-origin: 0 0; }
    :host ::ng-deep .textLayer span, :host ::ng-deep .textLayer br { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0 0; }
    :host ::ng-deep .textLayer ::selection { background: rgba(0, 100, 255, .3); }
  `,
})
export class OpenpdfPage implements OnDestroy {
  private readonly renderer = inject(PDF_RENDERER);
  private readonly nav = inject(NavService);
  /**
   * A required view child can't be read before the template has rendered, which is why nothing is
   * drawn from the constructor directly.
   */
  private readonly pagesRef = viewChild.required<ElementRef<HTMLElement>>('pages');

  /**
   * Filled from the navigation parameter of the same name, as the spec does when it opens the
   * page.
   */
  readonly pdfitem = input<PdfItem | undefined>(undefined);
  /**
   * The factor is relative to the width of the page area: 1 fits the width, 2 is twice as wide.
   */
  readonly zoom = signal(1.0);
  readonly failed = signal(false);
  /**
   * Rounded because the product may not be whole: 1.1 times 100 is 110.00000000000001 in floating
   * point.
   */
  protected readonly percent = () => Math.round(this.zoom() * 100);
  /**
   * Holds the promise and not the result, so taps made while the document is still opening share
   * one download.
   */
  private view?: Promise<PdfDocumentView | undefined>;
  /**
   * Tells a drawing that was waiting for the document that the page has gone meanwhile.
   */
  private destroyed = false;

  constructor() {
    addIcons({ add, remove });
    afterNextRender(() => void this.draw());
  }

  /** Changes the zoom factor by `step` and draws the document again. */
  incrementZoom(step: number): void {
    // Rounding to one decimal stops floating-point errors from adding up: 0.3 minus 0.1 is
    // 0.19999999999999998 and becomes 0.2. At 0.1 a further step down gives 0, which is lifted
    // back to 0.1. There is no upper limit.
    this.zoom.set(Math.max(MIN_ZOOM, Math.round((this.zoom() + step) * 10) / 10));
    void this.draw();
  }

  private open(): Promise<PdfDocumentView | undefined> {
    const link = this.pdfitem()?.link;
    // Without an address nothing is opened and no error is shown; the page area just stays empty.
    if (!link) return Promise.resolve(undefined);
    // Opens the document once per page. A failure becomes undefined, and that result is kept, so
    // later zoom taps don't try the address again.
    this.view ??= this.renderer.open(link).catch(() => {
      this.failed.set(true);
      return undefined;
    });
    return this.view;
  }

  private async draw(): Promise<void> {
    const view = await this.open();
    // The page may have been left while the document was loading, and its element should then no
    // longer be drawn into.
    if (!view || this.destroyed) return;
    try {
      await view.render(this.pagesRef().nativeElement, this.zoom());
    } catch {
      this.failed.set(true);
    }
  }

  backButton(): void {
    void this.nav.pop();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Waits for an opening still under way and closes its document once it arrives. If nothing was
    // ever opened, or the opening failed, there is nothing to close.
    void this.view?.then((view) => view?.destroy());
  }
}
