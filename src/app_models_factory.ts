// Creates the app-wide models once, in the order the shell lists them.
import type { AppModels } from './app_models';
import { SeasonsHolder } from './app_models';
import { UserLoginModel } from './model/user_login_model';
import { UserModel2 } from './model/user_model';
import { MessageModel, NormalMessageLimitModel } from './model/message_model';
import { LoadingModel } from './model/loading_model';
import { FooterModel, RegistIndicatorModel } from './model/index_mode';
import { SeasonsModel } from './model/seasons_model';
import { UserDataService } from './service/data_service';
import { VersionCheckService } from './service/version_check_service';

/** `uid` is the saved id when start-up let the user in, else null (no user). */
export function createAppModels(
  uid: string | null,
  seasonCheck: () => Promise<SeasonsModel> = () => new VersionCheckService().seasonBgCheck(),
  localeName?: string,
): AppModels {
  const userLoginModel = new UserLoginModel(uid);
  const userDataService = new UserDataService();
  const userModel2 = new UserModel2(localeName);
  const normalMessageLimitModel = new NormalMessageLimitModel(200);
  const messageModel = new MessageModel();
  const loadingModel = new LoadingModel();
  const footerModel = new FooterModel();
  const registIndicatorModel = new RegistIndicatorModel();
  const seasons = new SeasonsHolder(new SeasonsModel(false));
  const models: AppModels = {
    userLoginModel,
    userDataService,
    userModel2,
    normalMessageLimitModel,
    messageModel,
    loadingModel,
    footerModel,
    registIndicatorModel,
    get seasonsModel() {
      return seasons.current;
    },
    seasons,
  };
  // Started as soon as the models exist; its model replaces the initial one.
  seasonCheck().then(
    (m) => seasons.replace(m),
    () => {},
  );
  return models;
}
