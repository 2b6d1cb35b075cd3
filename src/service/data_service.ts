// Creation of a new user's documents at the end of registration.
import { MatchingDataModel } from '../model/matchingData_model';
import { RestoreMessageCollectionModel } from '../model/restore_message_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import type { ImageUrlMap, UserModel2 } from '../model/user_model';
import { getPlatform } from '../platform';
import { DocumentRef } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { matchingDoc, restoreMessageRoomDoc, searchSettingDoc, usersDoc } from './collections';
import { refillLanguageForSearch, uploadProfileImages } from './user_data_update_service';

/** The one app-wide instance; the registration wizard sets `uid` before it registers. */
export class UserDataService extends ChangeNotifier {
  uid = '';

  get dataPath(): DocumentRef {
    return new DocumentRef(usersDoc(this.uid));
  }
  get searchSettingPath(): DocumentRef {
    return new DocumentRef(searchSettingDoc(this.uid));
  }
  get matchingDataPath(): DocumentRef {
    return new DocumentRef(matchingDoc(this.uid));
  }
  get restoreMessageDataPath(): DocumentRef {
    return new DocumentRef(restoreMessageRoomDoc(this.uid));
  }

  /**
   * Uploads the photos and writes the new user's documents, each step after the previous one.
   * `users` goes last: sign-in lets a user in by that document, so an interrupted registration
   * leaves no user without search filters or bookkeeping. Every failure is passed on; documents
   * already written stay, and running it again rewrites them whole.
   */
  async registUser(userModel: UserModel2): Promise<void> {
    const uid = this.uid;
    const paths = {
      users: this.dataPath.path,
      searchSetting: this.searchSettingPath.path,
      matching: this.matchingDataPath.path,
      restore: this.restoreMessageDataPath.path,
    };
    if (userModel._uid !== uid) throw new Error(`The profile being registered belongs to ${String(userModel._uid)}, not to ${uid}`);
    const { store } = getPlatform();

    await this._uploadImage(userModel._imgUrlList);

    refillLanguageForSearch(userModel);

    const searchSetting = new SearchingSettingModel();
    searchSetting._searchGender = userModel._gender['0'] === true ? [1] : [0];
    searchSetting._searchLocation = userModel._location;
    searchSetting._uid = uid;
    await store.set(paths.searchSetting, searchSetting.toMap());

    const matching = new MatchingDataModel();
    matching.uid = uid;
    await store.set(paths.matching, matching.toMap());

    const restore = new RestoreMessageCollectionModel();
    restore._uid = uid;
    await store.set(paths.restore, restore.toMap());

    await store.set(paths.users, userModel.toMap());
  }

  async _uploadImage(images: ImageUrlMap): Promise<void> {
    try {
      await uploadProfileImages(this.uid, images);
    } catch (e) {
      console.error(e);
      throw e;
    }
  }
}
