// The matches the user lost because nobody wrote within 72 hours, each with a rewind button that
// asks whether to bring the room back for both users.
import Box from '@mui/material/Box';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faFaceSadTear } from '@fortawesome/free-regular-svg-icons/faFaceSadTear';
import { faReply } from '@fortawesome/free-solid-svg-icons/faReply';
import { useMatchingData, useRestoreRooms, useUserProfile } from '../shell/app_shell';
import { MyPageContentsId } from '../config/page_id_config';
import { AlertFormState } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { isLostMatch, otherMemberOf, type DeleteRoomDataModel } from '../model/restore_message_model';
import type { UserModel } from '../model/user_model';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { openMemberProfile } from '../function/open_profile_detail';
import { AnimatedLikeButton } from '../widget/like_button';
import { ListedUserCard } from '../widget/listed_user_card';
import { CardGrid, NoticeCard, screenShapedRatio, TitleBar } from '../widget/page_header';
import { MessageService } from '../service/message_service';

/**
 * Waits for the profile and the matching data, then narrows the restorable rooms to lost matches
 * and draws one tile for each. The page passes its dialog context, the loaded profile and one
 * picture ratio down to the tiles, so a tile needs no hooks of its own. A tile works out who the
 * other member is; tapping its card opens that member's profile, and its rewind button opens the
 * dialog that can bring the room back.
 */
const REWIND_PURPLE = '#9C27B0';

export function WhoILostPage() {
  const ctx = useDialogContext();
  const route = useRouteHandle();
  const profile = useUserProfile();
  const matching = useMatchingData();
  const restorable = useRestoreRooms();
  const { r } = useScale();
  // The matching data is read only for this check. Because `ready` is a const built from const
  // values, testing it in the markup also narrows `profile` to non-null for the tiles.
  const ready = profile !== null && matching !== null;
  // The restore list is not part of `ready`, so with no lost match the page still shows its title
  // and notice above an empty grid. Filtering keeps the order in which the rooms arrive.
  const lost = restorable.filter(isLostMatch);
  const ratio = screenShapedRatio();

  return (
    <Box data-testid="WhoILostPage" sx={{ height: '100%', bgcolor: '#FFFFFF' }}>
      <LoadingOverlay active={!ready}>
        {ready && (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <TitleBar title={ctx.l10n.myPageContentsId(MyPageContentsId.seeFaildMatched)} onBack={() => void route?.remove()} />
            <NoticeCard
              icon={
                <Box component="span" sx={{ display: 'inline-flex', color: '#FFFFFF', fontSize: r(30), flex: 'none' }}>
                  <FontAwesomeIcon icon={faFaceSadTear} />
                </Box>
              }
              text={ctx.l10n.failMatchMessage}
              lines={3}
              testId="lost-notice"
            />
            <CardGrid testId="lost-grid">
              {lost.map((room) => (
                <LostTile key={room._restoreDocRef.path} ctx={ctx} room={room} me={profile} ratio={ratio} />
              ))}
            </CardGrid>
          </Box>
        )}
      </LoadingOverlay>
    </Box>
  );
}

function LostTile({ ctx, room, me, ratio }: { ctx: DialogContext; room: DeleteRoomDataModel; me: UserModel; ratio: number }) {
  // The user's own uid comes from the login model, not from `me`, which serves only to open the
  // profile.
  const myUid = ctx.models.userLoginModel.uid;
  const member = otherMemberOf(room, myUid);

  // Returns true on both paths as soon as a dialog has been asked for, without waiting for the
  // user's answer.
  const onRewindButtonTap = (): boolean => {
    // A missing or empty uid leads to the unknown-user error, since the restore needs both
    // members. It is handed the room's own reference, not the restore document that keys the tile.
    if (member.uid) new AlertFormState().restoreWhoILost(ctx, myUid, member.uid, room._roomRef, new MessageService());
    else void new AlertFormState().errorDialog(ctx, ctx.l10n.unknownUserInfo);
    return true;
  };

  return (
    <ListedUserCard
      testId="lost-tile"
      uid={member.uid}
      picture={member.advertar}
      radius={12}
      ratio={ratio}
      onTap={() => openMemberProfile(ctx, member.uid, me).catch((e) => recordUncaught(e, 'openMemberProfile'))}
      name={member.name}
      buttons={<AnimatedLikeButton label={ctx.l10n.rewindRoomBtn} icon={faReply} colour={REWIND_PURPLE} idleColour={REWIND_PURPLE} onTap={onRewindButtonTap} testId="lost-rewind" />}
    />
  );
}
