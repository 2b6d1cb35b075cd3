// The rooms the user deleted or that expired and can be brought back, except the lost matches that
// the who-I-lost page offers; each row has a rewind button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faReply } from '@fortawesome/free-solid-svg-icons/faReply';
import { useAppModels } from '../shell/app_models';
import { useMatchingData, useRestoreRooms, useUserProfile } from '../shell/app_shell';
import { AlertFormState, DIALOG_RED_ACCENT } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { isLostMatch, otherMemberOf, type DeleteRoomDataModel } from '../model/restore_message_model';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import { useListenable } from '../toolkit/change_notifier';
import { LoadingOverlay } from '../toolkit/loading_overlay';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { circleAdvatarWidget } from '../widget/advertar_widget';
import { openMemberProfile } from '../function/open_profile_detail';
import { shownMessageText } from '../widget/message_widget';
import { TitleBar } from '../widget/page_header';
import { MessageService } from '../service/message_service';

/**
 * Shared by the arrow, which inherits it from the button, and by the label below it.
 */
const REWIND_PURPLE = '#9C27B0';

/**
 * Keeps no copy of the rooms: the rows are derived on each render from what useRestoreRooms
 * delivers, and a row's button merely opens a dialog that is given the room's reference.
 */
export function MessageRoomDeleteHistoryPage() {
  const ctx = useDialogContext();
  const route = useRouteHandle();
  const { loadingModel } = useAppModels();
  // The returned value is not needed; the subscription is. Without it, a change of the loading
  // status would not redraw the page and the overlay would not follow it.
  useListenable(loadingModel);
  const profile = useUserProfile();
  const matching = useMatchingData();
  const restorable = useRestoreRooms();
  const { h, w } = useScale();
  // While this is true the rows are taken out of the page, not just covered. The rows need the
  // profile as the viewing user, so they must not be drawn before it has arrived.
  const busy = !profile || !matching || loadingModel.loadingStatus;
  // filter builds a new array, so the list shared with other pages keeps its lost matches.
  const shown = restorable.filter((room) => !isLostMatch(room));

  // Going back removes the route this page belongs to and does nothing when there is no route
  // handle. The rows are keyed by the path of the restore document, so a row keeps its identity
  // when others leave the list. `minHeight: 0` lets the list shrink below its content, so it
  // scrolls inside the page and the title stays in view.
  return (
    <Box data-testid="MessageRoomDeleteHistoryPage" sx={{ height: '100%', bgcolor: '#FFFFFF' }}>
      <LoadingOverlay active={busy}>
        {!busy && (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <TitleBar title={ctx.l10n.deletedChatTitle} onBack={() => void route?.remove()} backColour={DIALOG_RED_ACCENT} titleSize={22} />
            <Box
              data-testid="deleted-rooms"
              sx={{ flex: 1, minHeight: 0, mt: `${h(16)}px`, overflowY: 'auto', bgcolor: '#FFFFFF', borderTopLeftRadius: `${w(30)}px`, borderTopRightRadius: `${w(30)}px`, boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)', pt: `${h(8)}px` }}
            >
              {shown.map((room) => (
                <DeletedRoomRow key={room._restoreDocRef.path} ctx={ctx} room={room} me={profile} />
              ))}
            </Box>
          </Box>
        )}
      </LoadingOverlay>
    </Box>
  );
}

/**
 * One room, shown through its other member: that member's name and picture, with the room's
 * message as the second line.
 */
function DeletedRoomRow({ ctx, room, me }: { ctx: DialogContext; room: DeleteRoomDataModel; me: UserModel }) {
  const { w, h, sp, r } = useScale();
  // The own id decides which of the members counts as the other one, and it goes along to the
  // restore dialog.
  const myUid = ctx.models.userLoginModel.uid;
  const member = otherMemberOf(room, myUid);
  // `||` is used so that an empty name, not just a missing one, gives way to the placeholder. The
  // result also labels the picture, which would otherwise have no spoken name.
  const name = member.name || UNKNOWN_USER;
  // Opens the dialog with the reference of the room itself, `_roomRef`, not with the
  // `_restoreDocRef` that serves as the row's key. The two must not be mixed up.
  const rewind = () => new AlertFormState().restoreDeleteMessageRoomDialogBox(ctx, myUid, room._roomRef, new MessageService());

  // The row has two separate tap targets, the picture and the rewind button; a tap elsewhere does
  // nothing. Opening the profile is not awaited, so its failure is caught and recorded on the
  // spot. The name and text are cut to one line, the text at 360 * 0.38 = 136.8 units before
  // scaling, and `flex: 'none'` keeps the button from being squeezed by them.
  return (
    <Box
      data-testid="deleted-room-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: `${h(5)}px`, mr: `${w(20)}px`, px: `${w(12)}px`, py: `${h(8)}px`, bgcolor: 'secondary.main', borderTopRightRadius: `${r(20)}px`, borderBottomRightRadius: `${r(20)}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Box
          role="button"
          aria-label={name}
          data-testid="deleted-room-avatar"
          onClick={() => openMemberProfile(ctx, member.uid, me).catch((e) => recordUncaught(e, 'openMemberProfile'))}
          sx={{ borderRadius: '50%', cursor: 'pointer', flex: 'none' }}
        >
          {circleAdvatarWidget(member.advertar, r(35))}
        </Box>
        <Box sx={{ ml: `${w(8)}px`, display: 'flex', flexDirection: 'column', gap: `${h(5)}px`, minWidth: 0 }}>
          <Typography data-testid="deleted-room-name" noWrap sx={{ width: w(200), maxWidth: '100%', color: '#9E9E9E', fontWeight: 700, fontSize: sp(14) }}>
            {name}
          </Typography>
          <Typography data-testid="deleted-room-text" noWrap sx={{ maxWidth: w(360 * 0.38), color: '#607D8B', fontSize: sp(14) }}>
            {shownMessageText(ctx.l10n, room._messageModel)}
          </Typography>
        </Box>
      </Box>
      <ButtonBase onClick={rewind} aria-label={ctx.l10n.rewindRoomBtn} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: REWIND_PURPLE, flex: 'none', p: `${w(4)}px`, borderRadius: `${r(8)}px` }}>
        <Box component="span" sx={{ display: 'inline-flex', fontSize: r(24) }}>
          <FontAwesomeIcon icon={faReply} />
        </Box>
        <Typography sx={{ fontSize: sp(12), fontWeight: 600, color: REWIND_PURPLE }}>{ctx.l10n.rewindRoomBtn}</Typography>
      </ButtonBase>
    </Box>
  );
}
