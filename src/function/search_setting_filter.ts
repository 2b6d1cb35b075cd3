// Tests on the matching bookkeeping shared by discovery and the matching service.
import type { MatchingDataModel } from '../model/matchingData_model';

/** True when the user has a pending like or super like for the signed-in user, or a top like either way: liking back is a match. */
export function isMatchingInRequest(uid: string, matching: Pick<MatchingDataModel, 'likeFrom' | 'superLikeFrom' | 'topLikeTo' | 'topLikeFrom'>): boolean {
  return (
    Object.hasOwn(matching.likeFrom, uid) ||
    Object.hasOwn(matching.superLikeFrom, uid) ||
    Object.hasOwn(matching.topLikeTo, uid) ||
    Object.hasOwn(matching.topLikeFrom, uid)
  );
}
