// The lists the shell holds for every user, apart from their item models so that the shell can hold
// them before any of the models' code has loaded.
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { MatchingRequestModel } from './matachingRequest_model';
import type { UnlikeModel } from './matchingData_model';
import type { MessageRoomModel } from './messageRoom_model';

/** The user's rooms; only the room stream changes them. */
export class MessageRoomlistModel extends ChangeNotifier {
  /** The chat list, newest activity first. */
  _messageRoomList: MessageRoomModel[] = [];
  /** Top-like rooms whose only message is the one written at the match. */
  _initilaTopLikeMessageRoomList: MessageRoomModel[] = [];
}

export class MatchingRequestModelList extends ChangeNotifier {
  /** Super-like requests first, then like requests, each group newest first. */
  matchingRequestList: MatchingRequestModel[] = [];

  /** Makes the given list the request list and notifies. */
  dissmissMatchingRequestItem(list: MatchingRequestModel[]): void {
    this.matchingRequestList = list;
    this.notifyListeners();
  }
}

export class UnlikeUserModelList extends ChangeNotifier {
  unlikeUserList: UnlikeModel[] = [];
  /** Every passed user already taken into this history since its stream opened. */
  unlikeUidList: string[] = [];
}
