import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A horizontal slider over the projected slides, each one screen wide: the browser's own scrolling
 * with snap points does the swiping, and a row of page bullets below shows the current slide and
 * moves to a slide when tapped. Nothing is measured until the customer scrolls or taps, so the slider
 * costs the start-up next to nothing.
 */
@Component({
  selector: 'app-intro-slider',
  template: `
    <!-- Focusable, so that the slides can be scrolled with the keyboard too. -->
    <div class="track" #track tabindex="0" role="region" [attr.aria-label]="'SLIDER.SLIDES' | translate"><ng-content></ng-content></div>
    @if (count > 0) {
      <div class="bullets">
        @for (index of indexes; track index) {
          <button
            type="button"
            class="bullet"
            [class.active]="index === current"
            [attr.aria-current]="index === current ? 'true' : null"
            [attr.aria-label]="'SLIDER.GO_TO_SLIDE' | translate: { number: index + 1 }"
            [disabled]="!bulletsClickable"
            (click)="goTo(index)"
          ></button>
        }
      </div>
    }
  `,
  styleUrls: ['./intro-slider.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class IntroSliderComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  /** The number of projected slides. */
  @Input() set count(value: number) {
    this.slideCount = Math.max(0, Math.floor(Number(value) || 0));
    this.indexes = Array.from({ length: this.slideCount }, (_, index) => index);
  }
  get count(): number {
    return this.slideCount;
  }

  /** Whether a tap on a bullet moves to its slide. */
  @Input() bulletsClickable = true;

  @ViewChild('track', { static: true }) trackRef!: ElementRef<HTMLElement>;

  /** The slide on screen, from 0. */
  current = 0;
  indexes: number[] = [];

  private slideCount = 0;
  private frame: number | null = null;
  private readonly onScroll = () => {
    if (this.frame === null) {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.show(this.slideInView());
      });
    }
  };

  ngAfterViewInit(): void {
    // Scrolling fires often; only a change of the current slide needs the view.
    this.zone.runOutsideAngular(() => this.trackRef.nativeElement.addEventListener('scroll', this.onScroll, { passive: true }));
  }

  ngOnDestroy(): void {
    this.trackRef.nativeElement.removeEventListener('scroll', this.onScroll);
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
    }
  }

  /** Scrolls to slide `index` (from 0) and marks its bullet. */
  goTo(index: number): void {
    const target = this.slideIndex(index);
    const track = this.trackRef.nativeElement;
    const left = target * track.clientWidth;
    if (typeof track.scrollTo === 'function') {
      track.scrollTo({ left, behavior: 'smooth' });
    } else {
      track.scrollLeft = left;
    }
    this.show(target);
  }

  /**
   * Lays the slider out again after its slides changed: a current slide that is gone gives way to the
   * last one that is left.
   */
  update(): void {
    if (this.slideCount > 0 && this.current > this.slideCount - 1) {
      this.goTo(this.slideCount - 1);
    } else if (this.slideCount === 0) {
      this.show(0);
    }
  }

  private slideInView(): number {
    const track = this.trackRef.nativeElement;
    const width = track.clientWidth;
    return width > 0 ? Math.round(track.scrollLeft / width) : 0;
  }

  /** `index` within the slides there are (0 without any). */
  private slideIndex(index: number): number {
    return Math.min(Math.max(0, index), Math.max(0, this.slideCount - 1));
  }

  private show(index: number): void {
    const next = this.slideIndex(index);
    if (next !== this.current) {
      this.current = next;
      this.changes.detectChanges();
    }
  }
}
