// The matching bookkeeping of `matching`/{uid} and the pass history of its `unlikeToList`.
import { ConvertDate } from '../function/convert_date';
import { DocReader, UnsetFieldError } from '../function/convertMapData';
import { FieldValue, Timestamp, type DocumentData } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { UserModel } from './user_model';

/** User id to the time of the action. */
export type UidTimeMap = Record<string, Timestamp>;

const TIME_MAP_KEYS = ['unlikeTo', 'likeFrom', 'superLikeFrom', 'topLikeFrom', 'topLikeTo', 'matchingList', 'swipedList'] as const;

export class MatchingDataModel extends ChangeNotifier {
  unlikeTo: UidTimeMap = {};
  /** Pending like requests, received within the last 28 hours. */
  likeFrom: UidTimeMap = {};
  /** Pending super-like requests, received within the last 28 hours. */
  superLikeFrom: UidTimeMap = {};
  topLikeFrom: UidTimeMap = {};
  topLikeTo: UidTimeMap = {};
  matchingList: UidTimeMap = {};
  swipedList: UidTimeMap = {};
  likeCnt = 0;
  superLikeCnt = 0;
  topLikeCnt = 0;
  /** Never read from the document; a writer sets it before writing. */
  uid: string | null = null;

  /**
   * Reads a `matching` document; no data gives the start values. Requests older than 28 hours are
   * left out of the model (the document itself is not changed).
   * @throws MalformedDocumentError naming a key that holds a value of another type.
   */
  static fromMap(map?: DocumentData | null): MatchingDataModel {
    const m = new MatchingDataModel();
    if (map == null) return m;
    const r = new DocReader('matching', map);
    // A pending server time (null in a local snapshot) was written just now.
    const now = new ConvertDate().currentDateToTimestamp();
    const entry = (v: unknown) => (v instanceof Timestamp ? v : v === null ? now : undefined);
    for (const key of TIME_MAP_KEYS) m[key] = r.mapOf(key, {}, 'a map of user ids to timestamps', entry);
    const cd = new ConvertDate();
    const fresh = (times: UidTimeMap): UidTimeMap =>
      Object.fromEntries(Object.entries(times).filter(([, ts]) => !cd.isOverThan28h(cd.timeStampToDateTime(ts))));
    m.likeFrom = fresh(m.likeFrom);
    m.superLikeFrom = fresh(m.superLikeFrom);
    m.likeCnt = r.int('likeCnt', 0);
    m.superLikeCnt = r.int('superLikeCnt', 0);
    m.topLikeCnt = r.int('topLikeCnt', 0);
    return m;
  }

  /** The whole document for a set: "intime" a server time, "utime" null. */
  toMap(): DocumentData {
    return { ...this.body(), intime: FieldValue.serverTimestamp(), utime: null };
  }

  /** The same keys for an update: "intime" null, "utime" a server time. */
  updateToMap(): DocumentData {
    return { ...this.body(), intime: null, utime: FieldValue.serverTimestamp() };
  }

  private body(): DocumentData {
    return {
      unlikeTo: { ...this.unlikeTo },
      likeFrom: { ...this.likeFrom },
      superLikeFrom: { ...this.superLikeFrom },
      topLikeFrom: { ...this.topLikeFrom },
      topLikeTo: { ...this.topLikeTo },
      matchingList: { ...this.matchingList },
      swipedList: { ...this.swipedList },
      likeCnt: this.likeCnt,
      superLikeCnt: this.superLikeCnt,
      topLikeCnt: this.topLikeCnt,
      uid: this.uid,
    };
  }
}

/** One user passed over: a plain record. Reading a field that was never set is a programming error. */
export class UnlikeModel {
  #uid: string | undefined;
  #intime: Timestamp | null | undefined;
  #userModel: UserModel | undefined;

  get _uid(): string {
    if (this.#uid === undefined) throw new UnsetFieldError('UnlikeModel._uid');
    return this.#uid;
  }
  set _uid(v: string) {
    this.#uid = v;
  }
  /** The time of the pass; none while the server time of a fresh pass is pending. */
  get _intime(): Timestamp | null {
    if (this.#intime === undefined) throw new UnsetFieldError('UnlikeModel._intime');
    return this.#intime;
  }
  set _intime(v: Timestamp | null) {
    this.#intime = v;
  }
  get _userModel(): UserModel {
    if (this.#userModel === undefined) throw new UnsetFieldError('UnlikeModel._userModel');
    return this.#userModel;
  }
  set _userModel(v: UserModel) {
    this.#userModel = v;
  }

  /** @throws MalformedDocumentError when "uid" is missing or not a text. */
  static fromMap(map: DocumentData): UnlikeModel {
    const r = new DocReader('unlikeToList', map);
    const m = new UnlikeModel();
    m._uid = r.string('uid');
    m._intime = r.timestamp('intime', null);
    return m;
  }

  toMap(): DocumentData {
    return { uid: this._uid, intime: FieldValue.serverTimestamp() };
  }
}
