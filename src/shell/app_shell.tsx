// The shell's per-user values provided to the screens: the provider, which builds them for the
// signed-in user, and one hook per value.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppModelsContext } from './app_models';
import { installCandidatesTestHook } from '../function/candidates_test_hook';
import type { MatchingRequestModelList, MessageRoomlistModel, UnlikeUserModelList } from '../model/list_models';
import type { MatchingDataModel } from '../model/matchingData_model';
import type { DeleteRoomDataModel } from '../model/restore_message_model';
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import type { SeasonsModel } from '../model/seasons_model';
import type { UserLoginModel } from '../model/user_login_model';
import type { UserModel } from '../model/user_model';
import type { UserSearchListModel } from '../model/userSearchList_model';
import type { OnlinePresencePageViewModel } from '../service/online_presence_service';
import type { ContextSource } from '../service/message_list_model';
import { useListenable, useSelectionAsTransition } from '../toolkit/change_notifier';
import { PerUserValues, type ValueCell } from './per_user_values';

const PerUserValuesContext = createContext<PerUserValues | null>(null);

export interface PerUserValuesProviderProps {
  /** Defaults to the app-wide models' UserLoginModel. */
  userLoginModel?: UserLoginModel;
  /** Defaults to the app-wide models' current seasonal model. */
  seasonsModel?: SeasonsModel;
  /** Errors of the presence stream; the app shows its error dialog. */
  onStreamError?: (error: unknown) => void;
  /** Defaults to the app-wide room-list limit, 200. */
  documentLimit?: number;
  /** The screen context for the notices of the room stream. */
  dialogContext?: ContextSource;
  children?: ReactNode;
}

/**
 * Provides the per-user values for the id that UserLoginModel holds. The streams are opened anew
 * whenever UserLoginModel notifies and whenever the seasonal model is replaced.
 */
export function PerUserValuesProvider({ userLoginModel, seasonsModel, onStreamError, documentLimit, dialogContext, children }: PerUserValuesProviderProps) {
  const models = useContext(AppModelsContext);
  const login = userLoginModel ?? models?.userLoginModel;
  if (!login) throw new Error('PerUserValuesProvider needs a UserLoginModel');
  const seasonsHolder = useListenable(seasonsModel ? null : (models?.seasons ?? null));
  const season = seasonsModel ?? seasonsHolder?.current ?? null;
  const limit = documentLimit ?? models?.normalMessageLimitModel.limit ?? 200;

  const errorRef = useRef(onStreamError);
  const contextRef = useRef(dialogContext);
  useLayoutEffect(() => {
    errorRef.current = onStreamError;
    contextRef.current = dialogContext;
  });
  const [values] = useState(
    () =>
      new PerUserValues({ onStreamError: (e) => errorRef.current?.(e), documentLimit: limit, dialogContext: () => contextRef.current?.() ?? null }),
  );

  // Every notification of the login model is a rebuild, also one that keeps the id.
  const loginRevision = useSyncExternalStore(
    (cb) => {
      login.addListener(cb);
      return () => login.removeListener(cb);
    },
    () => login.notifyRevision,
    () => login.notifyRevision,
  );
  const uid = login.uid;

  // Before paint, so that no frame shows a previous user's values.
  useLayoutEffect(() => {
    values.build(uid);
  }, [values, uid, loginRevision, season]);
  useLayoutEffect(() => () => values.cancelStreams(), [values]);
  useLayoutEffect(() => installCandidatesTestHook(values), [values]);

  return <PerUserValuesContext.Provider value={values}>{children}</PerUserValuesContext.Provider>;
}

function usePerUserValues(): PerUserValues {
  const values = useContext(PerUserValuesContext);
  if (!values) throw new Error('Per-user values are read below PerUserValuesProvider only');
  return values;
}

function useCell<T>(cell: ValueCell<T>): T {
  return useListenable(cell).value;
}

/** The signed-in user's profile; null until its first document. */
export function useUserProfile(): UserModel | null {
  return useCell(usePerUserValues().profile);
}

/** The matching bookkeeping; null until its first document. */
export function useMatchingData(): MatchingDataModel | null {
  return useCell(usePerUserValues().matchingData);
}

/** The search filters; null until their first document. */
export function useSearchSetting(): SearchingSettingModel | null {
  return useCell(usePerUserValues().searchSetting);
}

/** The restorable rooms; an empty list until the first delivery. */
export function useRestoreRooms(): DeleteRoomDataModel[] {
  return useCell(usePerUserValues().restoreRooms);
}

/**
 * What `select` reads of the room lists (both empty until the first delivery), drawn as a transition
 * (see useRoomListsAsTransition); `select` keeps its identity between renders.
 */
export function useRoomListsSelection<T>(select: (lists: MessageRoomlistModel) => T): T {
  return useSelectionAsTransition(usePerUserValues().roomLists, useCallback((cell: ValueCell<MessageRoomlistModel>) => select(cell.value), [select]));
}

/**
 * The room lists for what the home page shows of them, drawn as a transition: a room's update follows
 * every message, and the home page under an open chat must not hold up the frame of its new bubble.
 */
export function useRoomListsAsTransition(): MessageRoomlistModel {
  return useRoomListsSelection(wholeLists);
}

const wholeLists = (lists: MessageRoomlistModel) => lists;

/** The matching requests received; empty until the first delivery. */
export function useMatchingRequests(): MatchingRequestModelList {
  return useCell(usePerUserValues().matchingRequests);
}

/** The discovery candidates, a new model after every change of the profile, the bookkeeping or the filters; read it afresh each time. */
export function useCandidates(): UserSearchListModel | null {
  const values = usePerUserValues();
  useLayoutEffect(() => values.readCandidates(), [values]);
  return useCell(values.candidates);
}

/** The shell's candidate model as it stands when called, for an action that outlives the render it started from. */
export function useCurrentCandidates(): () => UserSearchListModel | null {
  const values = usePerUserValues();
  useLayoutEffect(() => values.readCandidates(), [values]);
  return useCallback(() => values.candidates.value, [values]);
}

/** The pass history; its stream opens at the first read. */
export function useUnlikeHistory(): UnlikeUserModelList {
  const values = usePerUserValues();
  useLayoutEffect(() => values.readUnlikeHistory(), [values]);
  return useCell(values.unlikeHistory);
}

/** The presence model; it holds nothing and exists to mark the user present. */
export function usePresence(): OnlinePresencePageViewModel {
  return usePerUserValues().presence;
}

export { PerUserValuesContext };
