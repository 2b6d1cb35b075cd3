// The chat list of the messages tab: one row per room, newest activity first.
import { memo, useMemo, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAppModels } from '../shell/app_models';
import { useRoomListsAsTransition, useUserProfile } from '../shell/app_shell';
import { AlertFormState } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { openMemberProfile } from '../function/open_profile_detail';
import { recordUncaught } from '../function/error_routing';
import { relativeTimeOf } from '../function/relative_time';
import type { MessageRoomModel } from '../model/messageRoom_model';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import { pushRoute } from '../routes';
import { useListenable } from '../toolkit/change_notifier';
import { appFont } from '../shell/colours';
import { designUnitVars, useScale } from '../toolkit/scale';
import { circleAdvatarWidget } from './advertar_widget';
import { circleLoading } from './circle_loading_widget';
import { shownMessageText } from './message_widget';
import { MessageService } from '../service/message_service';
import './chat_list.css';

/** The tint of a row whose last message is the other member's and unread. */
export const NEW_ROW_TINT = '#FFEFEE';
/**
 * The timer runs from pointer down: a release after 300 ms cancels it and the click opens the
 * chat, while a finger still down at 500 ms fires the long press.
 */
const LONG_PRESS_MS = 500;
/** How far a finger may wander before a press no longer counts as a long press. */
const PRESS_SLOP_PX = 10;

/** Whether the room's last message is the other member's and still unread for the user. */
export function isNewForUser(room: MessageRoomModel, myUid: string | null): boolean {
  // The user's own unread message does not mark the row, because then it is the other member who
  // has yet to read it.
  const last = room._messageModel;
  return last._unread && last._senderUid !== myUid;
}

/**
 * Rows are drawn in the order the room lists give them; nothing is sorted here. Each is keyed by
 * its room path, so a room that moves up keeps its row instance.
 */
export function ChatList() {
  const { normalMessageLimitModel } = useAppModels();
  // The model's contents are not read here. It is listened to so that the list draws again when it
  // changes, and its presence is part of the loading check below.
  useListenable(normalMessageLimitModel);
  const lists = useRoomListsAsTransition();
  const me = useUserProfile();
  const ctx = useDialogContext();
  const scale = useScale();
  const { w, h } = scale;
  // Design units and the font are set once on the container as CSS custom properties, which the
  // rows' stylesheet classes can inherit. The cast is needed because CSSProperties has no keys for
  // custom properties.
  const style = useMemo(() => ({ ...designUnitVars(scale), '--velmora-font': appFont }) as CSSProperties, [scale]);
  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on each render.
  if (!normalMessageLimitModel || !me) return circleLoading();
  return (
    <Box
      data-testid="chat-list"
      style={style}
      sx={{
        height: '100%',
        overflowY: 'scroll',
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: `${w(30)}px`,
        borderTopRightRadius: `${w(30)}px`,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)',
        pt: `${h(12)}px`,
        pr: `${w(12)}px`,
      }}
    >
      {lists._messageRoomList.map((room) => (
        <ChatRow key={room._roomRef.path} room={room} me={me} ctx={ctx} />
      ))}
    </Box>
  );
}

/** Rows are redrawn only for a room the stream has replaced (or a new profile or language). */
const ChatRow = memo(function ChatRow({ room, me, ctx }: { room: MessageRoomModel; me: UserModel; ctx: DialogContext }) {
  // Scale and theme come from hooks, not props, so a change in either can still redraw a row whose
  // props are the same.
  const { w, h, r } = useScale();
  const primary = useTheme().palette.primary.main;
  const other = room._matchedUserModel;
  const last = room._messageModel;
  const fresh = isNewForUser(room, me._uid);
  // With no uid nothing opens, yet the press still counts as a long press, so the click after it
  // does not open the chat either.
  const press = useLongPress(() => {
    if (!me._uid) return;
    new AlertFormState().deleteChatRoomDialog(ctx, me._uid, room._roomRef, other, new MessageService()).catch((e) => recordUncaught(e, 'deleteChatRoomDialog'));
  });

  return (
    <ButtonBase
      component="div"
      data-testid="chat-row"
      data-new={fresh}
      onClick={() => {
        // The browser sends a click when the finger lifts after a long press; without this check
        // the chat would open along with the delete dialog.
        if (press.consumed()) return;
        void pushRoute(ctx.nav, 'chatScreen', { roomRef: room._roomRef });
      }}
      {...press.handlers}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: `${w(12)}px`,
        px: `${w(16)}px`,
        py: `${h(10)}px`,
        mb: `${h(4)}px`,
        bgcolor: fresh ? NEW_ROW_TINT : '#FFFFFF',
        borderTopRightRadius: `${w(20)}px`,
        borderBottomRightRadius: `${w(20)}px`,
        textAlign: 'left',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        role="button"
        aria-label={other._userName ?? UNKNOWN_USER}
        data-testid="chat-row-avatar"
        className="velmora-chat-row-avatar"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Without this the click would bubble up to the row and open the chat as well as the
          // profile. Pointer down is stopped for a similar reason: holding the avatar does not
          // start the row's timer.
          e.stopPropagation();
          openMemberProfile(ctx, other._uid, me).catch((err) => recordUncaught(err, 'openMemberProfile'));
        }}
      >
        {circleAdvatarWidget(other._advertar, r(35))}
      </div>
      <div className="velmora-chat-row-middle">
        <p className="velmora-chat-row-line velmora-chat-row-name">{other._userName ?? UNKNOWN_USER}</p>
        <p data-testid="chat-row-text" className="velmora-chat-row-line velmora-chat-row-text">
          {shownMessageText(ctx.l10n, last)}
        </p>
      </div>
      <div className="velmora-chat-row-end">
        <p data-testid="chat-row-time" className="velmora-chat-row-line velmora-chat-row-time">
          {relativeTimeOf(last._intime, ctx.l10n.localeName)}
        </p>
        {fresh && (
          <div data-testid="new-mark" className="velmora-new-mark" style={{ backgroundColor: primary }}>
            <p className="velmora-chat-row-line velmora-new-mark-text">{ctx.l10n.newMark}</p>
          </div>
        )}
      </div>
    </ButtonBase>
  );
});

/**
 * A press held still for half a second, or the context menu (a long press on touch screens, a right
 * click with a mouse). The tap that ends a long press is swallowed.
 */
function useLongPress(onLongPress: () => void) {
  // Refs keep the press going when the row is redrawn halfway through, as the handlers of each
  // render share them, and changing them causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // Leaves `fired` alone on purpose: pointer up calls this before the click arrives, and the click
  // still has to learn that a long press took place.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  const fire = () => {
    // Clearing the timer first means a context menu that arrives before the half second is up
    // cannot be followed by a second long press from the timer.
    cancel();
    // Set before the callback runs, so the click is swallowed even if the callback throws.
    fired.current = true;
    onLongPress();
  };
  return {
    // Reading clears the flag, so one long press swallows one click and the next tap works
    // normally.
    consumed(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (e: ReactPointerEvent) => {
        // Only the main button, a touch or a pen contact starts the timer; a right click is left
        // to the context menu handler.
        if (e.button !== 0) return;
        // A right click sets the flag but sends no click to clear it, so a new press starts by
        // dropping what is left over.
        fired.current = false;
        origin.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (e: ReactPointerEvent) => {
        // The distance is measured from where the press began, not from the last move. A shift of
        // 6 and 8 pixels gives exactly 10 and the press goes on; 8 and 8 gives about 11.3 and ends
        // it. The origin is then null, so moving back does not start it again.
        const o = origin.current;
        if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (e: { preventDefault(): void }) => {
        // Keeps the browser's own menu from opening over the dialog.
        e.preventDefault();
        // A touch long press has already fired through the timer.
        if (!fired.current) fire();
      },
    },
  };
}
