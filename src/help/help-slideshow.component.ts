import { Component, OnDestroy, OnInit, computed, input, output, signal } from '@angular/core';

/** One picture of a slide show. */
export interface Slide {
  readonly image: string;
}

/**
 * A banner slide show: it advances by itself every `delay` ms with a slide of `speed`
 * ms, and with `loop` the last picture is followed by the first (through a copy of the
 * first, so that the move keeps its direction). `pager` shows a dot per picture.
 */
@Component({
  selector: 'app-help-slideshow',
  template: `
    <div class="slideshow" [attr.data-slide]="current()">
      <div
        class="track"
        [style.transform]="'translateX(-' + position() * 100 + '%)'"
        [style.transition]="moving() ? 'transform ' + speed() + 'ms ease-in-out' : 'none'"
      >
        @for (slide of frames(); track $index) {
          <div class="slide"><img [src]="slide.image" alt="" draggable="false" /></div>
        }
      </div>
      @if (pager()) {
        <div class="pager">
          @for (slide of slides(); track $index) {
            <span class="dot" [class.active]="$index === current()"></span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .slideshow { position: relative; overflow: hidden; width: 100%; }
    .track { display: flex; will-change: transform; }
    .slide { flex: 0 0 100%; }
    .slide img { display: block; width: 100%; height: auto; user-select: none; }
    .pager { position: absolute; bottom: 6px; width: 100%; text-align: center; }
    .dot { display: inline-block; width: 8px; height: 8px; margin: 0 3px; border-radius: 50%; background: rgba(255, 255, 255, 0.6); }
    .dot.active { background: #fff; }
  `,
})
export class HelpSlideshowComponent implements OnInit, OnDestroy {
  readonly slides = input.required<readonly Slide[]>();
  readonly delay = input(1000);
  readonly speed = input(1000);
  readonly loop = input(true);
  readonly pager = input(false);
  /** The number of the picture now shown (from 0), after each advance. */
  readonly advanced = output<number>();

  /** The frame the track is moved to; with `loop` the frame after the last is the copy of the first. */
  protected readonly position = signal(0);
  protected readonly moving = signal(false);
  protected readonly frames = computed(() => {
    const slides = this.slides();
    return this.loop() && slides.length > 1 ? [...slides, slides[0]] : slides;
  });
  readonly current = computed(() => {
    const count = this.slides().length;
    return count === 0 ? 0 : this.position() % count;
  });
  private timer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.schedule();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (this.slides().length < 2) return;
    this.timer = setTimeout(() => this.advance(), this.delay());
  }

  private advance(): void {
    const last = this.slides().length - 1;
    if (!this.loop() && this.position() >= last) return;
    this.moving.set(true);
    this.position.update((p) => p + 1);
    this.timer = setTimeout(() => this.arrive(), this.speed());
  }

  private arrive(): void {
    if (this.position() === this.slides().length) {
      // On the copy of the first picture: jump to the first itself, unseen.
      this.moving.set(false);
      this.position.set(0);
    }
    this.advanced.emit(this.current());
    this.schedule();
  }
}
