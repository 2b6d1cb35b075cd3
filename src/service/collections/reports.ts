// The project's own `reports` collection: one record per reporter and reported user, so that each
// reporter counts once.
import { checkedId } from './ids';

export const REPORTS = 'reports';
export const REPORTERS = 'reporters';

export function reportsDoc(reportedUid: string): string {
  return `${REPORTS}/${checkedId(reportedUid, 'user id', REPORTS)}`;
}

export function reporterDoc(reportedUid: string, reporterUid: string): string {
  return `${reportsDoc(reportedUid)}/${REPORTERS}/${checkedId(reporterUid, 'user id')}`;
}
