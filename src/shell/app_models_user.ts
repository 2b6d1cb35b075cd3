// The app-wide models that hold a user's data (the registration profile, the registration writes and
// the message composer), loaded after the first screen: only the screens after sign-in use them.
import { MessageModel } from '../model/message_model';
import { UserModel2 } from '../model/user_model';
import { UserDataService } from '../service/data_service';

export function createUserModels(localeName: string | undefined) {
  return { userDataService: new UserDataService(), userModel2: new UserModel2(localeName), messageModel: new MessageModel() };
}
