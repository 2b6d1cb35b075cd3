// A hook for the browser tests of the local build: the matching service driven from outside, as the
// discovery and requests screens call it, for the signed-in user of this page. Installed only on the
// local back end.
import type { AppModels } from '../shell/app_models';
import { MatchingDataModel } from '../model/matchingData_model';
import { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import { matchingDoc, messageList, MESSAGES, usersDoc } from '../service/collections';
import { FetchUserRequest, MatchingController } from '../service/matching_service';
import type { NavigatorApi } from '../toolkit/navigator';
import { CheckedUserExist } from './checked_user_exist';
import { deviceL10n, testHooksAllowed, type VelmoraTestHook } from './login/test_hook';
import { GetValidator } from './validator';

/** A room as a test reads it: its members, status and first-message state, and its stored messages. */
export interface RoomView {
  id: string;
  userList: string[];
  status: unknown;
  initialMessage: unknown;
  messages: Array<{ senderUid: unknown; text: unknown; initialMessage: unknown; status: unknown }>;
}

export interface MatchingTestHook {
  /** A finished swipe on the user, as the discovery screen reports it. */
  swipe(direction: 'left' | 'right' | 'up' | 'down', otherUid: string): Promise<void>;
  /** The ids of the request list as the requests page shows it. */
  requests(): Promise<string[]>;
  /** The like button of that user's request card. */
  acceptRequest(otherUid: string): Promise<void>;
  /** The signed-in user's rooms in this page's store. */
  rooms(): Promise<RoomView[]>;
}

declare module './login/test_hook' {
  interface VelmoraTestHook {
    matching?: MatchingTestHook;
  }
}

export function installMatchingTestHook(nav: NavigatorApi, models: AppModels): void {
  if (!testHooksAllowed()) return;
  const me = () => {
    const uid = models.userLoginModel.uid;
    if (!uid || uid === 'null') throw new Error('Nobody is signed in');
    return uid;
  };
  const store = () => getPlatform().store;
  const own = async () => {
    const uid = me();
    const [profile, matching] = await Promise.all([store().get(usersDoc(uid)), store().get(matchingDoc(uid))]);
    return { uid, profile: UserModel.fromMap(profile.data()), d: MatchingDataModel.fromMap(matching.data()) };
  };
  const ctx = () => ({ nav, models, l10n: deviceL10n() });
  const firstRequestList = async (uid: string) => {
    const iterator = new FetchUserRequest().getUserRequest(uid)[Symbol.asyncIterator]();
    try {
      const first = await iterator.next();
      if (first.done) throw new Error('The request list ended');
      return first.value;
    } finally {
      void iterator.return?.();
    }
  };

  const matching: MatchingTestHook = {
    async swipe(direction, otherUid) {
      const { profile, d } = await own();
      const other = await new CheckedUserExist().ceckedUserExist(otherUid);
      await new MatchingController().matchingController(ctx(), direction, other, d, profile);
    },
    async requests() {
      return (await firstRequestList(me())).matchingRequestList.map((r) => String(r.userModel._uid));
    },
    async acceptRequest(otherUid) {
      const { uid, profile, d } = await own();
      const list = await firstRequestList(uid);
      const position = list.matchingRequestList.findIndex((r) => r.userModel._uid === otherUid);
      if (position < 0) throw new Error(`No request from ${otherUid}`);
      const request = list.matchingRequestList[position];
      const expired = new GetValidator().matchingRequestOverTimelimit(request.intime);
      new MatchingController().acceptMatchingRequest(ctx(), uid, request.userModel, d, profile, expired, list, position);
    },
    async rooms() {
      const uid = me();
      const snap = await store().getQuery({ collection: MESSAGES, where: [{ field: 'userList', op: 'array-contains', value: uid }] });
      return Promise.all(
        snap.docs.map(async (doc) => {
          const data = doc.data() ?? {};
          const messages = await store().getQuery({ collection: messageList(doc.id) });
          return {
            id: doc.id,
            userList: data.userList as string[],
            status: data.status,
            initialMessage: data.initialMessage,
            messages: messages.docs.map((m) => {
              const { senderUid, text, initialMessage, status } = m.data() ?? {};
              return { senderUid, text, initialMessage, status };
            }),
          };
        }),
      );
    },
  };
  window.__velmora = { ...window.__velmora, matching } as VelmoraTestHook;
}
