// User reports: the reasons and ban count kept in the reported user's profile.
//
// Who reported whom is kept apart from the profile, in `reports`/{reportedUid}/`reporters`/{reporterUid}
// ({"uid": reporter id, "reason": reason index, "intime": device time}), so that the `users` format
// stays as it is and a user's repeated reports against the same person count once.
import { ReportReason } from '../enum/report_reason';
import { ConvertDate } from '../function/convert_date';
import { reportQuietly } from '../function/report_crashlytics';
import { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import type { DocumentStore } from '../platform/ports';
import type { Timestamp } from '../platform/values';
import { reporterDoc, usersDoc } from './collections';

interface BanFields {
  banReason: number[];
  banCount: number;
  banTime: Timestamp | null;
}

/** The stored ban fields after one more counted report, or null when nothing is to be written. */
export function nextBanFields(current: BanFields, reason: number, now: () => Timestamp): BanFields | null {
  const n = current.banReason.length;
  const c = current.banCount;
  if (n === 4 || n === 9) {
    // The 5th report makes a first ban, the 10th a second one.
    return { banReason: [...current.banReason, reason], banCount: c + 1, banTime: now() };
  }
  if (n === 5 || n === 10) {
    if (c === 1) return { ...current, banReason: [...current.banReason, reason] };
    if (c === 2) return null;
    return { ...current, banReason: [...current.banReason] };
  }
  return { ...current, banReason: [...current.banReason, reason] };
}

export class ReportUserService {
  readonly store: DocumentStore;

  constructor() {
    this.store = getPlatform().store;
  }

  /**
   * Records a report against a freshly read profile. Completes with nothing, or with the error when
   * the report could not be stored; it never fails itself. A second report by the same reporter
   * against the same user changes nothing. The ban fields are read again and written in one
   * transaction with the reporter's record, so two reports made at once both count.
   */
  async reportUser(reported: UserModel, reason: number, reporterUid: string): Promise<Error | void> {
    try {
      if (ReportReason.fromIndex(reason) === undefined) throw new Error(`Unknown report reason ${reason}`);
      if (typeof reporterUid !== 'string' || reporterUid === '' || reporterUid === 'null') throw new Error('A report needs the reporter id');
      const reportedUid = reported._uid;
      if (reportedUid === null) throw new Error('The reported profile has no user id');
      const usersPath = usersDoc(reportedUid);
      const recordPath = reporterDoc(reportedUid, reporterUid);
      const cd = new ConvertDate();

      await this.store.runTransaction(async (tx) => {
        if ((await tx.get(recordPath)).exists) return;
        const profile = await tx.get(usersPath);
        if (!profile.exists) throw new Error('The reported user no longer exists');
        const current = UserModel.fromMap(profile.data());
        const next = nextBanFields(
          { banReason: current._banReason, banCount: current._banCount, banTime: current._banTime },
          reason,
          () => cd.currentDateToTimestamp(),
        );
        if (next === null) return;
        tx.set(recordPath, { uid: reporterUid, reason, intime: cd.currentDateToTimestamp() });
        tx.update(usersPath, { banReason: next.banReason, banCount: next.banCount, banTime: next.banTime });
      });
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      await reportQuietly(reporterUid, error);
      return error;
    }
  }
}
