/*
 * Renders the progress bars with text inputs and reads back, in document order, which bars are
 * drawn as filled.
 */
import { TestBed } from '@angular/core/testing';

import { ProgressBarsComponent } from './progress-bars.component';

describe('ProgressBarsComponent', () => {
  function render(filled: string, total: string) {
    TestBed.configureTestingModule({ declarations: [ProgressBarsComponent] });
    const fixture = TestBed.createComponent(ProgressBarsComponent);
    // Both inputs must be set before the first detectChanges, because ngOnInit reads them once.
    fixture.componentRef.setInput('filledBarsCount', filled);
    fixture.componentRef.setInput('totalBarsCount', total);
    fixture.detectChanges();
    return fixture;
  }

  const classes = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.bar')).map((bar) => (bar.classList.contains('filled') ? 'filled' : 'unfilled'));

  // The empty bars number total minus filled, and a negative result draws none: 3 of 2 gives -1,
  // so three filled bars and no empty one. A filled count of -1 draws no filled bar but 2 - (-1) =
  // 3 empty ones. Text such as "x" counts as 0.
  it.each<[string, string, string[]]>([
    ['2', '3', ['filled', 'filled', 'unfilled']],
    ['1', '2', ['filled', 'unfilled']],
    ['3', '2', ['filled', 'filled', 'filled']],
    ['0', '3', ['unfilled', 'unfilled', 'unfilled']],
    ['x', '2', ['unfilled', 'unfilled']],
    ['2', 'zwei', ['filled', 'filled']],
    ['-1', '2', ['unfilled', 'unfilled', 'unfilled']],
  ])('filled %j of %j draws %j', (filled, total, expected) => {
    expect(classes(render(filled, total).nativeElement)).toEqual(expected);
  });

  it('keeps the bars it drew at the start when the inputs change', () => {
    const fixture = render('1', '3');
    fixture.componentRef.setInput('filledBarsCount', '3');
    fixture.detectChanges();
    expect(classes(fixture.nativeElement)).toEqual(['filled', 'unfilled', 'unfilled']);
  });
});
