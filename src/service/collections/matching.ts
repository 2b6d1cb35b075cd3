// The `matching` collection (one bookkeeping document per user) and its `unlikeToList` of passes.
import { FieldPath } from '../../platform/values';
import { checkedId } from './ids';

export const MATCHING = 'matching';
export const UNLIKE_TO_LIST = 'unlikeToList';

/** The maps of a matching document that are keyed by other users' ids. */
export type MatchingMapField = 'unlikeTo' | 'likeFrom' | 'superLikeFrom' | 'topLikeFrom' | 'topLikeTo' | 'matchingList' | 'swipedList';

export function matchingDoc(uid: string): string {
  return `${MATCHING}/${checkedId(uid, 'user id', MATCHING)}`;
}

/** The entry of `otherUid` in one of the id-keyed maps, as a field path (never a dotted text). */
export function matchingEntry(field: MatchingMapField, otherUid: string): FieldPath {
  return new FieldPath(field, checkedId(otherUid, 'user id'));
}

export function unlikeToList(uid: string): string {
  return `${matchingDoc(uid)}/${UNLIKE_TO_LIST}`;
}

export function unlikeToDoc(uid: string, passedUid: string): string {
  return `${unlikeToList(uid)}/${checkedId(passedUid, 'user id')}`;
}
