// The campaign value read when a new registration is confirmed.
import { getPlatform } from '../platform';
import { sendReport, stackOf } from '../function/report_crashlytics';
import { parseRemoteInt, REMOTE_CONFIG_FALLBACK_MSG } from './version_check_service';
import { withTimeLimit } from '../toolkit/time_limit';

export const NEW_REGIST_CAMPAIGN_KEY = 'new_regist_campaing_terms';
export const CAMPAIGN_FETCH_LIMIT_MS = 3000;

export class CampaignTimeoutError extends Error {
  constructor() {
    super(`Remote config did not answer within ${CAMPAIGN_FETCH_LIMIT_MS} ms`);
    this.name = 'CampaignTimeoutError';
  }
}

export class GetGampaingSertvie {
  /** The remote value, or 0 when it cannot be read in time. */
  async getNewRegistCampaingTerms(): Promise<number> {
    try {
      const { remoteConfig } = getPlatform();
      // Our own timer as well: a client that ignores its limit must not keep the new user waiting.
      await withTimeLimit(remoteConfig.fetchAndActivate(CAMPAIGN_FETCH_LIMIT_MS), CAMPAIGN_FETCH_LIMIT_MS, () => new CampaignTimeoutError());
      return parseRemoteInt(remoteConfig.getString(NEW_REGIST_CAMPAIGN_KEY));
    } catch (e) {
      try {
        await sendReport(getPlatform().crash, e, { stack: stackOf(e) });
      } catch {
        // the fallback value matters more than the report
      }
      console.log(REMOTE_CONFIG_FALLBACK_MSG);
      return 0;
    }
  }
}
