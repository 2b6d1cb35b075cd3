// Creates the app-wide models once, in the order the shell lists them.
import type { AppModels } from './app_models';
import { SeasonsHolder } from './app_models';
import { UserLoginModel } from '../model/user_login_model';
import { NormalMessageLimitModel } from '../model/message_limit_model';
import { LoadingModel } from '../model/loading_model';
import { FooterModel, RegistIndicatorModel } from '../model/index_mode';
import { SeasonsModel } from '../model/seasons_model';
import { VersionCheckService } from '../service/version_check_service';
import { loadOnce } from '../toolkit/load_once';

/**
 * The code of the models that hold a user's data. Every route but the login page waits for it (see
 * MaterialFrame), so the screens that read those models find it there.
 */
export const loadUserModels = loadOnce(() => import('./app_models_user'));

type UserModels = ReturnType<typeof import('./app_models_user').createUserModels>;

/** `uid` is the saved id when start-up let the user in, else null (no user). */
export function createAppModels(
  uid: string | null,
  seasonCheck: () => Promise<SeasonsModel> = () => new VersionCheckService().seasonBgCheck(),
  localeName?: string,
): AppModels {
  const userLoginModel = new UserLoginModel(uid);
  const normalMessageLimitModel = new NormalMessageLimitModel(200);
  // Made at the first read, once their code is there.
  let user: UserModels | null = null;
  const userModels = (): UserModels => {
    if (user) return user;
    const code = loadUserModels.loaded;
    if (!code) throw new Error('The user models were read before their code had loaded');
    return (user = code.createUserModels(localeName));
  };
  const loadingModel = new LoadingModel();
  const footerModel = new FooterModel();
  const registIndicatorModel = new RegistIndicatorModel();
  const seasons = new SeasonsHolder(new SeasonsModel(false));
  const models: AppModels = {
    userLoginModel,
    get userDataService() {
      return userModels().userDataService;
    },
    get userModel2() {
      return userModels().userModel2;
    },
    normalMessageLimitModel,
    get messageModel() {
      return userModels().messageModel;
    },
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
