import { Component, Input, OnInit } from '@angular/core';

/** Reads a count given as text; anything that is not a number counts as 0. */
export function toBarCount(value: string | number | null | undefined): number {
  const count = Number(value);
  return Number.isFinite(count) ? Math.trunc(count) : 0;
}

/** How far the customer is in a multi-step flow of the login wizard: filled bars, then empty ones. */
@Component({
  selector: 'app-progress-bars',
  templateUrl: './progress-bars.component.html',
  styleUrls: ['./progress-bars.component.scss'],
  standalone: false,
})
export class ProgressBarsComponent implements OnInit {
  @Input() filledBarsCount = '0';
  @Input() totalBarsCount = '0';

  filledBars: number[] = [];
  unfilledBars: number[] = [];

  // Drawn once: the steps never change their position while shown.
  ngOnInit(): void {
    const filled = toBarCount(this.filledBarsCount);
    const total = toBarCount(this.totalBarsCount);
    this.filledBars = filled > 0 ? Array.from({ length: filled }, (_, i) => i) : [];
    this.unfilledBars = total - filled > 0 ? Array.from({ length: total - filled }, (_, i) => i) : [];
  }
}
