// The services behind the per-user values, loaded when the first user signs in rather than with the
// first screen.
export { GetUserDataService } from '../service/user_data_service';
export { matchingRequestsSource, unlikeHistorySource } from '../service/matching_service';
export { restoreRoomsSource, roomListsSource } from '../service/message_list_model';
export { UserSearchListModel } from '../model/userSearchList_model';
