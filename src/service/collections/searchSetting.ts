// The `searchSetting` collection: one set of discovery filters per user id.
import { checkedId } from './ids';

export const SEARCH_SETTING = 'searchSetting';

export function searchSettingDoc(uid: string): string {
  return `${SEARCH_SETTING}/${checkedId(uid, 'user id', SEARCH_SETTING)}`;
}
