// Form checks of registration and profile editing, and small predicates of rooms and requests.
import type { L10n } from '../l10n/l10n';
import type { Timestamp } from '../platform/values';
import { GetTimer } from './calcTimer';
import { ConvertDate } from './convert_date';

/** Picture slot ("1", "2", "3") to its address or local path; a missing key or none is an empty slot. */
export interface ProfilePictures {
  readonly userImagePath: Readonly<Record<string, string | null | undefined>>;
}

/** One language row: a one-pair map from a language name to its level index. */
export type LanguageRow = Readonly<Record<string, number>>;

/** The spoken languages in row order: a list of rows, or the stored map from row index ("0", "1", ...) to row. */
export interface ProfileLanguages {
  readonly languageForShow: ReadonlyArray<LanguageRow> | Readonly<Record<string, LanguageRow>>;
}

export interface ProfileRequiredFields extends ProfileLanguages {
  readonly userName: string | null | undefined;
}

/** The profile being edited. */
export interface EditableProfile extends ProfilePictures, ProfileRequiredFields {}

/** The profile being registered. */
export interface RegistProfile extends ProfilePictures, ProfileRequiredFields {}

export type ValidatorL10n = Pick<
  L10n,
  | 'registTopImageError'
  | 'registImageRequiredError'
  | 'registUserNameRequiredError'
  | 'registLanguageRequiredError'
  | 'registLanguageDuplicateError'
>;

export type InitialMessageL10n = Pick<L10n, 'likeMatchingInitialMessage' | 'topLikeMatchingInitialMessage'>;

/** The user name of a profile that has none. */
const UNKNOWN_USER = 'unknown user';

const isEmptySlot = (pictures: ProfilePictures['userImagePath'], slot: string) => pictures[slot] == null;

/** The language name of every row (the first key of its map), rows without one left out. */
function languageNames(user: ProfileLanguages): string[] {
  const names: string[] = [];
  for (const row of Object.values(user.languageForShow) as (LanguageRow | null | undefined)[]) {
    const name = row ? Object.keys(row)[0] : undefined;
    if (name !== undefined) names.push(name);
  }
  return names;
}

function hasDuplicateLanguage(user: ProfileLanguages): boolean {
  const names = languageNames(user);
  return names.length > new Set(names).size;
}

export class GetValidator {
  /** The checks of the profile editor, messages in order; empty when valid. */
  registValidate(user: EditableProfile, l10n: ValidatorL10n): string[] {
    const errors = this.registUserImageValidate(user, l10n);
    if (['1', '2', '3'].every((slot) => isEmptySlot(user.userImagePath, slot))) errors.push(l10n.registImageRequiredError);
    errors.push(...this.registRequiredPageValidate(user, l10n));
    return errors;
  }

  /** The picture page of registration: the top picture is required. */
  registUserImageValidate(user: ProfilePictures, l10n: Pick<L10n, 'registTopImageError'>): string[] {
    return isEmptySlot(user.userImagePath, '1') ? [l10n.registTopImageError] : [];
  }

  /** The required-fields page of registration: a user name and distinct languages, at least one. */
  registRequiredPageValidate(
    user: ProfileRequiredFields,
    l10n: Pick<L10n, 'registUserNameRequiredError' | 'registLanguageRequiredError' | 'registLanguageDuplicateError'>,
  ): string[] {
    const errors: string[] = [];
    if (!user.userName || user.userName === UNKNOWN_USER) errors.push(l10n.registUserNameRequiredError);
    if (languageNames(user).length === 0) errors.push(l10n.registLanguageRequiredError);
    else if (hasDuplicateLanguage(user)) errors.push(l10n.registLanguageDuplicateError);
    return errors;
  }

  /** True when two language rows of the profile name the same language. */
  checkLanguageSelected(user: ProfileLanguages): boolean {
    return hasDuplicateLanguage(user);
  }

  /** The same test on the registration profile. */
  checkRegistLanguageSelected(user: ProfileLanguages): boolean {
    return hasDuplicateLanguage(user);
  }

  /** True when the room must be marked read: the last message is someone else's and still unread. */
  unreadMessage(lastSenderUid: string, myUid: string, unread: boolean): boolean {
    return lastSenderUid !== myUid && unread;
  }

  /** True when the 24 hours of a request have run out; no time counts as now. */
  matchingRequestOverTimelimit(time: Timestamp | null | undefined): boolean {
    return new GetTimer().getMatchingRequestTimer(new ConvertDate().timeStampToDateTime(time)) === 0;
  }

  /** "LIKE" when the user's like is on record, else "SUPER LIKE". */
  matchingDivision(matching: { readonly likeFrom: Readonly<Record<string, unknown>> }, uid: string): 'LIKE' | 'SUPER LIKE' {
    return Object.hasOwn(matching.likeFrom, uid) ? 'LIKE' : 'SUPER LIKE';
  }

  /** The text shown in place of a room's first message: 0 a like match, 2 a top-like match; "" otherwise. */
  validateInitialMessage(l10n: InitialMessageL10n, status: number): string {
    if (status === 0) return l10n.likeMatchingInitialMessage;
    if (status === 2) return l10n.topLikeMatchingInitialMessage;
    return '';
  }
}
