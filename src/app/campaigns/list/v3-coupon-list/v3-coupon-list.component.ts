import { Component, Input } from '@angular/core';

/** List tile of one V3 campaign item. */
@Component({
  selector: 'app-v3-coupon-list',
  template: `@if (coupon) {
    <div class="v3-coupon-list" [innerHTML]="coupon.list_html ?? coupon.campaign?.name ?? '' | safeHtml"></div>
  }`,
  standalone: false,
})
export class V3CouponListComponent {
  @Input() coupon: { list_html?: string; campaign?: { name?: string } } | null | undefined;
}
