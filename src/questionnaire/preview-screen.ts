/**
 * The previews of both roles (before the final submission): the frame component that
 * draws a preview around each screen's own markup of a question's answers and of the
 * pictures, one preview group, and the base of the two screens (the lists by group, the
 * stored lists offline, the download under a loader online, the lock read at load and
 * the back arrow).
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Directive, OnInit, TemplateRef, contentChild, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PartnerFooterComponent } from '../components/partner-footer.component';
import { ScreenHeaderComponent } from '../components/screen-header.component';
import { PREVIEW_GROUPS, PreviewGroup } from '../core/questionnaire/final-submission';
import { readList } from '../core/questionnaire/lists';
import { QuestionRecord, SectionList } from '../core/questionnaire/records';
import { SectionNumber, isFinalSubmitted } from '../core/questionnaire/sections';
import { CommanserviceProvider } from '../providers/commanservice';
import { DEVICE } from '../providers/device';
import { LOCAL_STORE } from '../providers/local-store';
import { NavService } from '../providers/nav.service';
import { Loader, UiService } from '../providers/ui.service';

export type PreviewLists = Partial<Record<SectionNumber, SectionList>>;

export interface PreviewAnswersContext {
  readonly $implicit: QuestionRecord;
  readonly section: SectionNumber;
}

/** The screen's markup of a question's answers in groups 1 to 6: `<ng-template previewAnswers let-question let-section="section">`. */
@Directive({ selector: 'ng-template[previewAnswers]' })
export class PreviewAnswersDirective {
  readonly template = inject<TemplateRef<PreviewAnswersContext>>(TemplateRef);

  static ngTemplateContextGuard(_directive: PreviewAnswersDirective, _context: unknown): _context is PreviewAnswersContext {
    return true;
  }
}

/** The screen's markup of the Images group: `<ng-template previewPictures>`. */
@Directive({ selector: 'ng-template[previewPictures]' })
export class PreviewPicturesDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/**
 * One group of a preview: its heading (which stays at the top while the group scrolls
 * under it), then each question's number and text with the screen's answer markup, or,
 * for the Images group, the screen's pictures.
 */
@Component({
  selector: 'app-preview-group',
  imports: [NgTemplateOutlet],
  host: { style: 'display: contents' },
  template: `
    <section class="group" [attr.data-section]="group().section">
      <h2 class="heading">{{ gujarati() ? group().gu : group().en }}</h2>
      @if (group().section !== 7) {
        @for (question of questions(); track $index; let i = $index) {
          <div class="block">
            <p class="question">{{ i + 1 }} {{ gujarati() ? question.Q_Details_GUJ : question.Q_Details }}</p>
            <ng-container *ngTemplateOutlet="answers(); context: { $implicit: question, section: group().section }" />
          </div>
        }
      } @else {
        <ng-container *ngTemplateOutlet="pictures()" />
      }
    </section>
  `,
  styles: `
    /* Stuck at the top of the scrolled area, over the content's top padding: nothing shows through above it. */
    .heading { position: sticky; top: calc(-1 * var(--padding-top, 0px)); z-index: 1; background: var(--ion-color-primary, #006666); color: #fff; font-size: 16px; margin: 0 -16px; padding: 8px 16px; }
    .block { border-bottom: 1px solid #eee; padding: 6px 0; }
    .question { font-weight: 600; margin: 4px 0; }
  `,
})
export class PreviewGroupComponent {
  readonly group = input.required<PreviewGroup>();
  readonly gujarati = input(false);
  readonly questions = input<readonly QuestionRecord[]>([]);
  readonly answers = input.required<TemplateRef<PreviewAnswersContext>>();
  readonly pictures = input.required<TemplateRef<unknown>>();
}

/**
 * A whole preview: the banner and the header "Preview" with its back arrow, the seven
 * groups, then the screen's own content inside the preview (and, marked `after-preview`,
 * below it), and the footer.
 */
@Component({
  selector: 'app-preview-frame',
  imports: [ScreenHeaderComponent, IonContent, PartnerFooterComponent, PreviewGroupComponent],
  host: { style: 'display: contents' },
  template: `
    <app-screen-header title="Preview" (back)="back.emit()">
      <img above-toolbar class="banner" src="assets/imgs/quenbyheader.jpg" alt="" />
    </app-screen-header>
    <ion-content class="ion-padding">
      <div [class]="gujarati() ? 'preview gujarati' : 'preview english'" [attr.lang]="gujarati() ? 'gu' : 'en'">
        @if (answers(); as answers) {
          @if (pictures(); as pictures) {
            @for (group of groups(); track group.section) {
              <app-preview-group [group]="group" [gujarati]="gujarati()" [questions]="lists()[group.section] ?? []" [answers]="answers.template" [pictures]="pictures.template" />
            }
          }
        }
        <ng-content />
      </div>
      <ng-content select="[after-preview]" />
    </ion-content>
    <app-partner-footer />
  `,
  styles: `
    .banner { display: block; width: 100%; }
  `,
})
export class PreviewFrameComponent {
  readonly groups = input.required<readonly PreviewGroup[]>();
  readonly lists = input.required<PreviewLists>();
  readonly gujarati = input(false);
  readonly back = output<void>();
  protected readonly answers = contentChild(PreviewAnswersDirective);
  protected readonly pictures = contentChild(PreviewPicturesDirective);
}

/** What a preview's template uses (its Submit is an `ion-button`). */
export const PREVIEW_IMPORTS = [PreviewFrameComponent, PreviewAnswersDirective, PreviewPicturesDirective, IonButton];

/** The look of the previews' own markup: answer lines, picture blocks, photographs, Submit. */
export const PREVIEW_STYLES = `
    .answer, .field { margin: 2px 0 2px 8px; }
    .block { border-bottom: 1px solid #eee; padding: 6px 0; }
    .question { font-weight: 600; margin: 4px 0; }
    .photo { max-width: 100%; max-height: 220px; display: block; }
    .submit-row { text-align: center; margin: 16px 0; }
`;

/**
 * The base of the school's and the evaluator's previews: the lists shown by group, the
 * stored lists offline, the download under a loader online, the lock read at load and the
 * back arrow. Each screen keeps its own download, picture list and submission.
 */
@Directive()
export abstract class PreviewScreen implements OnInit {
  protected readonly common = inject(CommanserviceProvider);
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly store = inject(LOCAL_STORE);
  protected readonly device = inject(DEVICE);

  protected readonly groups: readonly PreviewGroup[] = PREVIEW_GROUPS;

  readonly doneLoading = signal(false);
  readonly languagechange = signal(false);
  /** The shown lists by section. */
  readonly lists = signal<PreviewLists>({});

  get primaryAnswers() {
    return this.lists()[1];
  }
  get waterAnswers() {
    return this.lists()[2];
  }
  get toiletAnswers() {
    return this.lists()[3];
  }
  get handWashAnswers() {
    return this.lists()[4];
  }
  get operationsAnswers() {
    return this.lists()[5];
  }
  get behaviourAnswers() {
    return this.lists()[6];
  }
  get imagesUploaded() {
    return this.lists()[7];
  }

  /** Settles when the lists of the creation are shown (tests wait on it). */
  readonly ready: Promise<void>;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- a text each screen passes to super(), not a dependency
  constructor(private readonly loaderText: string) {
    this.ready = this.create();
  }

  private async create(): Promise<void> {
    if (!(await this.device.network.isOnline())) {
      this.showStored([1, 2, 3, 4, 5, 6, 7]);
      return;
    }
    const loader = await this.ui.loader(this.loaderText);
    await this.getSectionsData(1, loader);
  }

  ngOnInit(): void {
    this.languagechange.set(this.store.getItem('language') === 'gu');
    this.doneLoading.set(!isFinalSubmitted(this.store));
  }

  abstract getSectionsData(section: number, loader: Loader): Promise<void>;

  /** The screen's picture list of the section-7 list. */
  protected abstract showPictures(list: SectionList | undefined): void;

  /** Shows the stored lists of `sections`; section 7 also as the picture list. */
  protected showStored(sections: readonly number[]): void {
    const lists: PreviewLists = { ...this.lists() };
    for (const n of sections) {
      const list = readList(this.store, n as SectionNumber);
      if (list) lists[n as SectionNumber] = list;
      if (n === 7) this.showPictures(list);
    }
    this.lists.set(lists);
  }

  backButton(): void {
    void this.nav.pop();
  }
}
