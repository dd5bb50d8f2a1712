import { BioAuthState } from '../account/bio-auth/bio-auth.state';
import { CampaignState } from '../campaigns/state/campaign.state';
import { NewsState } from '../news/state/news.state';
import { AlertUIState } from '../shared/alerts/alert-ui.state';
import { RumbloState } from '../shake/state/rumblo.state';

/** The root state stores, in the order they are registered. */
export const ROOT_STATES = [NewsState, BioAuthState, AlertUIState, CampaignState, RumbloState];
