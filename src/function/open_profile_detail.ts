// Every screen that lists users opens a profile through here, so that a profile that could not be
// read (the empty profile, which has no id) never opens as a blank page.
import type { UserModel } from '../model/user_model';
import { GetUserDataService } from '../service/user_data_service';
import { AlertFormState } from './dialog';
import { type DialogContext } from './dialog_context';
import { pushRoute } from '../routes';
import type { NavigatorApi } from '../toolkit/navigator';

/** A profile that stands for a user: one with an id. */
export function isKnownProfile(user: UserModel | null | undefined): user is UserModel {
  return typeof user?._uid === 'string' && user._uid !== '';
}

/** Pushes the detail page of `userModel`; does nothing and gives false for a profile without an id. */
export function openProfileDetail(nav: NavigatorApi, userModel: UserModel | null | undefined, myUserModel: UserModel): boolean {
  if (!isKnownProfile(userModel)) return false;
  void pushRoute(nav, 'profileDetail', { userModel, myUserModel });
  return true;
}

/** Pushes the detail page of a listed user; a profile without an id gives the notice instead. */
export function openListedProfile(ctx: DialogContext, userModel: UserModel | null | undefined, myUserModel: UserModel): void {
  if (!openProfileDetail(ctx.nav, userModel, myUserModel)) void new AlertFormState().errorDialog(ctx, ctx.l10n.unknownUserInfo);
}

/**
 * Opens a member's profile page from a fresh read; a member who has left, who no longer exists or
 * whose profile cannot be read shows the notice instead.
 */
export async function openMemberProfile(ctx: DialogContext, memberUid: string | null, me: UserModel): Promise<void> {
  openListedProfile(ctx, memberUid ? await new GetUserDataService(memberUid).fetchUserProfileDataFuture(me) : null, me);
}
