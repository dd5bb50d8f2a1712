import { Component, Input } from '@angular/core';

/** Detail body of one V3 campaign item. */
@Component({
  selector: 'app-v3-coupon-detail',
  template: `@if (coupon) {
    <div class="v3-coupon-detail" [innerHTML]="coupon.campaign?.name ?? '' | safeHtml"></div>
  }`,
  standalone: false,
})
export class V3CouponDetailComponent {
  @Input() coupon: { campaign?: { name?: string } } | null | undefined;
}
