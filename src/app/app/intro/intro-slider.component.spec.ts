/*
 * Drives the slider through a host component, because its slides are projected content and their
 * number is a separate input. The track gets a fixed width and a replaced `scrollTo`, so positions
 * can be computed as slide index times `WIDTH`. Tests tap bullets or set `scrollLeft` and send a
 * scroll event, then read the current slide from the bullet with the class "active".
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { IntroSliderComponent } from './intro-slider.component';

@Component({
  selector: 'slider-host',
  template: `
    <app-intro-slider [count]="slides.length" [bulletsClickable]="clickable">
      @for (slide of slides; track $index) {
        <div class="slide">{{ slide }}</div>
      }
    </app-intro-slider>
  `,
  imports: [IntroSliderComponent],
})
class HostComponent {
  slides = ['Eins', 'Zwei', 'Drei'];
  clickable = true;
  @ViewChild(IntroSliderComponent) slider!: IntroSliderComponent;
}

const WIDTH = 390;

describe('IntroSliderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let track: HTMLElement;
  let scrollTo: ReturnType<typeof vi.fn>;

  const bullets = () => [...fixture.nativeElement.querySelectorAll('.bullet')] as HTMLButtonElement[];
  // Gives -1 when no bullet is marked, so a missing mark is not mistaken for slide 0.
  const active = () => bullets().findIndex((bullet) => bullet.classList.contains('active'));

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideTranslateService()],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    track = fixture.nativeElement.querySelector('.track');
    // With a width of 0 the slider would report slide 0 for any scroll position.
    Object.defineProperty(track, 'clientWidth', { configurable: true, value: WIDTH });
    // Jumps straight to the target and sends no scroll event, so a bullet that becomes current
    // after a tap was marked by `goTo()` itself.
    scrollTo = vi.fn((options: ScrollToOptions) => (track.scrollLeft = options.left ?? 0));
    (track as unknown as { scrollTo: unknown }).scrollTo = scrollTo;
  });

  it('shows the slides in its track and one bullet per slide, the first one current', () => {
    expect([...track.querySelectorAll('.slide')].map((slide) => slide.textContent)).toEqual(['Eins', 'Zwei', 'Drei']);
    expect(bullets()).toHaveLength(3);
    expect(active()).toBe(0);
    expect(bullets()[0].getAttribute('aria-current')).toBe('true');
    expect(bullets()[1].getAttribute('aria-label')).toBe('SLIDER.GO_TO_SLIDE');
  });

  it('a tapped bullet scrolls to its slide and becomes current', () => {
    bullets()[2].click();
    expect(scrollTo).toHaveBeenCalledWith({ left: 2 * WIDTH, behavior: 'smooth' });
    expect(active()).toBe(2);
  });

  it('bullets do nothing when they are not to be tapped', () => {
    fixture.componentInstance.clickable = false;
    fixture.detectChanges();
    bullets()[2].click();
    expect(bullets()[2].disabled).toBe(true);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(active()).toBe(0);
  });

  // The position is rounded to the nearest slide: 0.6 and 1.4 widths both give 1. The slider
  // requests its animation frame during the event, before the test requests its own, so the second
  // position has been handled when the last check runs.
  it('follows the swiping customer: the slide mostly in view becomes current', async () => {
    track.scrollLeft = WIDTH * 0.6;
    track.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(active()).toBe(1));
    track.scrollLeft = WIDTH * 1.4;
    track.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(active()).toBe(1);
  });

  // Both cases start on slide 1. With one slide left, 1 is beyond the last index 0, so `update()`
  // scrolls to 0; with two left, 1 is still valid and nothing scrolls.
  it.each<[string, string[], number, number]>([
    ['a current slide that is gone gives way to the last one left', ['Eins'], 0, 0],
    ['a current slide that stays keeps its place', ['Eins', 'Zwei'], 1, 1],
  ])('after new slides %s', (_name, slides, expectedCurrent, expectedScroll) => {
    bullets()[1].click();
    // Forgets the scroll caused by the tap, so only calls made by `update()` count.
    scrollTo.mockClear();
    fixture.componentInstance.slides = slides;
    fixture.detectChanges();
    fixture.componentInstance.slider.update();
    fixture.detectChanges();
    expect(bullets()).toHaveLength(slides.length);
    expect(active()).toBe(expectedCurrent);
    if (expectedCurrent !== 1) {
      expect(scrollTo).toHaveBeenCalledWith({ left: expectedScroll * WIDTH, behavior: 'smooth' });
    } else {
      expect(scrollTo).not.toHaveBeenCalled();
    }
  });

  it('shows no bullets without slides and stops listening when it goes', () => {
    fixture.componentInstance.slides = [];
    fixture.detectChanges();
    expect(bullets()).toHaveLength(0);
    const remove = vi.spyOn(track, 'removeEventListener');
    fixture.destroy();
    expect(remove).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});
