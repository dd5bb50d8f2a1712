import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import type { PurchaseConfigItem } from '../../core/app-config.model';
import { Logger } from '../../core/logger';
import type { Purchase, PurchaseLine, VatAmount } from '../purchase.model';
import { PurchasePageBase } from '../purchase-page-base';

/** Sums of one receipt, worked out once per published list rather than at every redraw. */
interface ReceiptSums {
  total: number;
  net: number;
  vat: number;
  vatAmounts: VatAmount[];
}

/** One receipt as a digital copy of the paper receipt, with its number as a code for the cash desk. */
@Component({
  selector: 'app-purchase-detail',
  templateUrl: './purchase-detail.page.html',
  styleUrls: ['./purchase-detail.page.scss'],
  standalone: false,
})
export class PurchaseDetailPage extends PurchasePageBase {
  private readonly route = inject(ActivatedRoute);

  receiptNumber = '';
  purchase: Purchase | null = null;
  sums: ReceiptSums | null = null;
  purchaseConfig: PurchaseConfigItem[] = [];

  readonly dateFormat = this.localConfigService.getDateFormat();
  readonly dateTimeFormat = this.localConfigService.getDateTimeFormat();

  override ngOnInit(): void {
    this.receiptNumber = this.route.snapshot.paramMap.get('purchase') ?? '';
    super.ngOnInit();
  }

  protected followPurchases(): void {
    this.subscriptions.add(
      this.purchaseService.purchases.subscribe(() => {
        Logger.info('[PurchaseDetailPage] Noticed purchases list update');
        this.purchase = this.purchaseService.getPurchase(this.receiptNumber);
        this.sums = this.purchase ? this.sumsOf(this.purchase) : null;
        Logger.info('[PurchaseDetailPage] Updated purchase information');
      }),
    );
    this.subscriptions.add(
      this.appConfigService.purchasesConfig.subscribe((config) => {
        this.purchaseConfig = Array.isArray(config) ? config : [];
        Logger.info('[PurchaseDetailPage] Updated purchaseConfig');
      }),
    );
  }

  get codeType(): string | undefined {
    return this.appConfig?.transaction_code_type;
  }

  get detailText(): string {
    return this.purchaseConfig[0]?.purchase_detail_text ?? '';
  }

  /** The text of one configured field of a receipt line; empty for an empty, zero or absent value. */
  getPurchaseItemFieldText(line: PurchaseLine, item: PurchaseConfigItem): string {
    const name = item?.name;
    if (!name || !line || !(name in line)) return '';
    const value = line[name];
    if (value === null || value === undefined || value === '' || value === 0 || value === '0') return '';
    let text = String(value);
    if (name === 'size') {
      text = this.translateService.instant('PURCHASES.SIZE') + ' ' + text;
    }
    if (name === 'quantity' && item.number_of_pieces_identifier) {
      text = text + ' ' + item.number_of_pieces_identifier;
    }
    return text;
  }

  /** The regular price, struck through beside the charged one, for a sale below its regular price. */
  hasOldPrice(line: PurchaseLine): boolean {
    return line.type === 'sale' && Number(line.sales_price_1_with_vat) > Number(line.sales_price_2_with_vat);
  }

  linePrice(line: PurchaseLine, regular = false): string {
    const unit = regular ? line.sales_price_1_with_vat : line.sales_price_2_with_vat;
    return this.purchaseService.formatPrice((Number(line.quantity) || 0) * (Number(unit) || 0));
  }

  private sumsOf(purchase: Purchase): ReceiptSums {
    const service = this.purchaseService;
    return {
      total: service.calculateTotal(purchase),
      net: service.calculateTotalNet(purchase),
      vat: service.calculateTotalVat(purchase),
      vatAmounts: service.calculateVatAmounts(purchase),
    };
  }

}
