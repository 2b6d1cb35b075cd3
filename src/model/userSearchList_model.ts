// The discovery candidates, made anew by the shell for every delivered profile, bookkeeping or filter.
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { MatchingDataModel } from './matchingData_model';
import type { SearchingSettingModel } from './searchingSetting_model';
import type { UserModel } from './user_model';

export class UserSearchListModel extends ChangeNotifier {
  /** The model this one replaces, until the fetch has taken over what it needs. */
  previous: UserSearchListModel | null;

  constructor(
    readonly matchingData: MatchingDataModel | null,
    readonly searchSetting: SearchingSettingModel | null,
    previous: UserSearchListModel | null,
    readonly uid: string,
    readonly userModel: UserModel | null,
  ) {
    super();
    this.previous = previous;
  }

  /** Fills the candidates; the shell starts it without waiting. The search itself is not built yet. */
  async fetchUserSearchList(): Promise<void> {
    // Each model keeps only its direct predecessor, so replaced models do not pile up.
    this.previous = null;
  }
}
