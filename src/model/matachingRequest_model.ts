// Incoming matching requests.
import type { Timestamp } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { UserModel } from './user_model';

export class MatchingRequestModel extends ChangeNotifier {
  /** The requesting user's profile. */
  userModel: UserModel = new UserModel();
  /** The time of the request. */
  intime: Timestamp | null = null;
}
