/*
 * Defines the messages that ask the campaign state to do something, each identified by its static
 * `type` text. Revealing and redeeming carry data; the others are bare signals.
 */
import type { CampaignItem } from './campaign.model';

export class InitializeCampaignEnvironment {
  static readonly type = '[Campaigns] Initialize Campaign Environment';
}

export class LoadCampaigns {
  static readonly type = '[Campaigns] Loading Campaigns';
}

export class UpdateCurrentCustomer {
  static readonly type = '[Campaigns] Updating Current Customer';
}

// The type string is part of the store's public contract; keep its wording as it is.
export class SyncCampaignStateWithServer {
  static readonly type = '[Campaigns] Syncing Local Campaign Statea with Server';
}

export class MarkTwoLayerCouponAsRevealed {
  static readonly type = '[Campaigns] Mark 2-Layer Coupon as revealed';
  constructor(public couponID: number) {}
}

/**
 * The flag travels with the item because the service uses it to choose the redemption path and the
 * already-redeemed check.
 */
export class RedeemCoupon {
  static readonly type = '[Campaigns] Redeeming Coupon';
  constructor(
    public coupon: CampaignItem,
    public isV3Coupon: boolean,
  ) {}
}
