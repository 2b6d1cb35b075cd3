// The app-wide models: created once at start-up, provided above the shell for the whole run.
import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../toolkit/change_notifier';
import type { UserLoginModel } from '../model/user_login_model';
import type { UserModel2 } from '../model/user_model';
import type { MessageModel } from '../model/message_model';
import type { NormalMessageLimitModel } from '../model/message_limit_model';
import type { LoadingModel } from '../model/loading_model';
import type { FooterModel, RegistIndicatorModel } from '../model/index_mode';
import type { SeasonsModel } from '../model/seasons_model';
import type { UserDataService } from '../service/data_service';

export interface AppModels {
  userLoginModel: UserLoginModel;
  /** Like the two below, readable only once `loadUserModels` has loaded (every route but the login page waits for it). */
  readonly userDataService: UserDataService;
  readonly userModel2: UserModel2;
  normalMessageLimitModel: NormalMessageLimitModel;
  readonly messageModel: MessageModel;
  loadingModel: LoadingModel;
  footerModel: FooterModel;
  registIndicatorModel: RegistIndicatorModel;
  /** The current seasonal model; replaced once when the seasonal flag has been read. */
  readonly seasonsModel: SeasonsModel;
  /** Notifies when `seasonsModel` is replaced. */
  readonly seasons: SeasonsHolder;
}

/** Holds the seasonal model, which is replaced (not changed) once the remote value arrives. */
export class SeasonsHolder extends ChangeNotifier {
  constructor(private model: SeasonsModel) {
    super();
  }
  get current(): SeasonsModel {
    return this.model;
  }
  replace(model: SeasonsModel): void {
    this.model = model;
    this.notifyListeners();
  }
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({ models, children }: { models: AppModels; children: ReactNode }) {
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

/** The app-wide models, read without listening; wrap a model in useListenable to rebuild on change. */
export function useAppModels(): AppModels {
  const m = useContext(AppModelsContext);
  if (!m) throw new Error('useAppModels outside AppModelsProvider');
  return m;
}

/** The current seasonal model; rebuilds the caller when it is replaced. */
export function useSeasonsModel(): SeasonsModel {
  return useListenable(useAppModels().seasons).current;
}

export { AppModelsContext };
