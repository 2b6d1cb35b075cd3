// One chat room: the other member's picture, name and online line, the report button, the room's
// latest messages and the composer.
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { useRoomListsSelection, useUserProfile } from '../shell/app_shell';
import { distanceBetweenUsers } from '../function/calcLator';
import { AlertFormState } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import type { MessageRoomModel } from '../model/messageRoom_model';
import type { MessageRoomlistModel } from '../model/list_models';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import type { DocumentRef } from '../platform/values';
import { pushRoute } from '../routes';
import { MessageService } from '../service/message_service';
import { roomMessages, type RoomMessage } from '../service/room_messages';
import { firstPicture, GetUserDataService } from '../service/user_data_service';
import { lineClamp } from '../toolkit/line_clamp';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { cardAdvertarWidget, CoverPicture, UnknownUserPicture } from '../widget/advertar_widget';
import { relativeTimeOf } from '../function/relative_time';
import { bubbleListStyle, messageWidget } from '../widget/message_widget';
import { buildNormalMessageComposer } from '../widget/send_message_widget';
import './chat_screen.css';

/** The chat screen shows this many of the newest messages. */
export const CHAT_MESSAGE_LIMIT = 50;
const ONLINE_GREEN = '#4CAF50';
const OFFLINE_GREY = '#9E9E9E';
const AVATAR_SHIMMER = { sweepMs: 3000, pauseMs: 5000 };

export interface ChatScreenProps {
  roomRef: DocumentRef;
}

/** The room of the reference in the chat list, else in the top-like list. */
export function findRoom(lists: MessageRoomlistModel, ref: DocumentRef): MessageRoomModel | null {
  // Matches by path rather than by object, because two references to the same room need not be the
  // same object.
  const same = (r: MessageRoomModel) => r._roomRef.path === ref.path;
  // The chat list is searched first, so a room present in both lists comes from there. Null means
  // neither list holds it, which ChatScreen takes as the room being gone once a profile is
  // present.
  return lists._messageRoomList.find(same) ?? lists._initilaTopLikeMessageRoomList.find(same) ?? null;
}

/** The room's newest messages, newest first; null until the first snapshot. */
function useRoomMessages(roomRef: DocumentRef, myUid: string): RoomMessage[] | null {
  const [messages, setMessages] = useState<RoomMessage[] | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    void (async () => {
      for await (const list of roomMessages(roomRef, CHAT_MESSAGE_LIMIT, myUid, abort.signal)) {
        // Drawn at once, on its own: the room's update that follows each message redraws the room
        // lists and the home page, and would otherwise be drawn in the same pass as the new bubble.
        if (!abort.signal.aborted) flushSync(() => setMessages(list));
      }
    })().catch((e) => recordUncaught(e, 'chat messages'));
    return () => abort.abort();
  }, [roomRef.path, roomRef.id, myUid]);
  return messages;
}

type MemberProfile = { state: 'waiting' } | { state: 'read'; profile: UserModel | null };
// Kept as the same objects, so the header is not drawn again while nothing changed.
const WAITING: MemberProfile = { state: 'waiting' };
const NO_MEMBER: MemberProfile = { state: 'read', profile: null };

/**
 * The other member's profile, followed live for as long as the screen shows that member, so that the
 * online line stays current. A profile without an id (gone, or unreadable) counts as none.
 */
function useMemberProfile(uid: string | null): MemberProfile {
  const [held, setHeld] = useState<{ uid: string | null; profile: MemberProfile }>({ uid, profile: WAITING });
  useEffect(() => {
    if (!uid) return;
    const iterator = new GetUserDataService(uid).fetchUserProfileData()[Symbol.asyncIterator]();
    let stopped = false;
    void (async () => {
      for (;;) {
        const step = await iterator.next();
        if (step.done || stopped) return;
        const profile = step.value._uid ? step.value : null;
        setHeld({ uid, profile: { state: 'read', profile } });
      }
    })().catch((e) => recordUncaught(e, 'member profile'));
    return () => {
      stopped = true;
      iterator.return?.().catch((e) => recordUncaught(e, 'member profile'));
    };
  }, [uid]);
  if (!uid) return NO_MEMBER;
  return held.uid === uid ? held.profile : WAITING;
}

export function ChatScreen({ roomRef }: ChatScreenProps) {
  const ctx = useDialogContext();
  const me = useUserProfile();
  // The room as a transition: its update follows every message, and must not hold up the new bubble.
  const room = useRoomListsSelection(useCallback((lists: MessageRoomlistModel) => findRoom(lists, roomRef), [roomRef]));
  const route = useRouteHandle();
  const scroll = useRef<HTMLDivElement>(null);
  const myUid = me?._uid ?? '';
  const messages = useRoomMessages(roomRef, myUid);
  const member = useMemberProfile(room?._matchedUserModel._uid ?? null);
  const last = room?._messageModel ?? null;
  const roomUnread = last?._unread ?? false;

  // The room left the user's rooms while open (deleted on another phone): nothing is left to show.
  // Without a profile the user is signing out, and the whole stack is about to be replaced. Closed
  // before the empty screen is painted.
  const closing = useRef(false);
  useLayoutEffect(() => {
    if (room || !me || closing.current) return;
    closing.current = true;
    route?.remove();
    void new AlertFormState().infoDialog(ctx, ctx.l10n.chatRoomGoneMsg);
  }, [room, me, route, ctx]);

  // Marks the room read whenever its last message is the other member's and unread; not any more
  // once the screen is closing, where a message that arrives is never seen.
  const lastSender = last?._senderUid ?? null;
  useEffect(() => {
    if (!room || !myUid || lastSender === null || (route && !route.isActive())) return;
    new MessageService().setReadStates(room._roomRef, myUid, lastSender, roomUnread).catch((e) => recordUncaught(e, 'setReadStates'));
  }, [room, myUid, lastSender, roomUnread, route]);

  const onBack = useCallback(() => route?.remove(), [route]);
  // The read state shows only on the newest message when it is the user's own: otherwise the list need not
  // be drawn again when it changes.
  const markShown = messages?.[0]?.message._senderUid === myUid;

  if (!room || !me) return <div className="velmora-chat" />;

  return (
    <div data-testid="chat-screen" className="velmora-chat">
      <ChatHeader ctx={ctx} otherUid={room._matchedUserModel._uid} otherName={room._matchedUserModel._userName} me={me} member={member} onBack={onBack} />
      <div className="velmora-chat-body" onPointerDown={blurOutsideControls}>
        <MessageList ctx={ctx} messages={messages} myUid={me._uid} roomUnread={markShown && roomUnread} scroll={scroll} />
        {buildNormalMessageComposer(ctx, room, me, scroll)}
      </div>
    </div>
  );
}

/** A tap outside the controls puts the keyboard away. */
function blurOutsideControls(e: React.PointerEvent) {
  const target = e.target as HTMLElement;
  if (!target.closest('input, textarea, button, [role="button"]')) (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The messages, newest first in a list laid out from the bottom. Drawn again only when the messages,
 * the room's read state or the scale change, and then each bubble only when its own part changed.
 */
const MessageList = memo(function MessageList({ ctx, messages, myUid, roomUnread, scroll }: { ctx: DialogContext; messages: RoomMessage[] | null; myUid: string | null; roomUnread: boolean; scroll: RefObject<HTMLDivElement | null> }) {
  const scale = useScale();
  const style = useMemo(() => bubbleListStyle(scale), [scale]);
  return (
    <div ref={scroll} data-testid="message-list" className="velmora-message-list" style={style}>
      {(messages ?? []).map(({ id, message }, i) => (
        <Fragment key={id}>{messageWidget(ctx, message, message._senderUid === myUid, roomUnread, i === 0)}</Fragment>
      ))}
    </div>
  );
});

// Drawn again only when what it shows changes, not with every message or room update.
const ChatHeader = memo(function ChatHeader({ ctx, otherUid, otherName, me, member, onBack }: { ctx: DialogContext; otherUid: string | null; otherName: string | null; me: UserModel; member: MemberProfile; onBack: () => void }) {
  const { w, sp, r } = useScale();
  return (
    <AppBar position="static" sx={{ boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)' }}>
      <Toolbar disableGutters sx={{ justifyContent: 'flex-start', px: `${w(4)}px`, gap: `${w(4)}px` }}>
        <IconButton aria-label={ctx.l10n.backLabel} onClick={onBack} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box data-testid="chat-header" sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {member.state === 'waiting' ? (
            <Box data-testid="chat-header-waiting" sx={{ width: r(40), height: r(40), borderRadius: '50%', bgcolor: '#E0E0E0' }} />
          ) : member.profile === null ? (
            <Typography sx={{ fontSize: sp(13), color: '#616161', whiteSpace: 'normal' }}>{ctx.l10n.unknownUserInfo}</Typography>
          ) : (
            <MemberHeader ctx={ctx} profile={member.profile} me={me} name={otherUid === null ? UNKNOWN_USER : (otherName ?? UNKNOWN_USER)} />
          )}
        </Box>
        <IconButton
          aria-label={ctx.l10n.reportUserLabel}
          disabled={!otherUid}
          onClick={() => otherUid && new AlertFormState().reportUserDialog(ctx, otherUid, me)}
          sx={{ color: '#FBC02D' }}
        >
          <ReportProblemIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

function MemberHeader({ ctx, profile, me, name }: { ctx: DialogContext; profile: UserModel; me: UserModel; name: string }) {
  const { w, sp, r } = useScale();
  const online = profile._loginStatus;
  const picture = cardAdvertarWidget(firstPicture(profile));
  const openProfile = () => {
    // The distance is worked out at the tap and written onto the profile object before the push,
    // because the detail page receives this same object.
    profile._distance = distanceBetweenUsers(profile, me);
    void pushRoute(ctx.nav, 'profileDetail', { userModel: profile, myUserModel: me });
  };
  return (
    <>
      <Box role="button" aria-label={name} onClick={openProfile} sx={{ position: 'relative', width: r(40), height: r(40), flexShrink: 0, cursor: 'pointer' }}>
        <Box sx={{ width: '100%', height: '100%', borderRadius: `${r(30)}px`, bgcolor: '#E0E0E0', overflow: 'hidden' }}>
          <CoverPicture url={picture.url} timing={AVATAR_SHIMMER} radius="50%" fallback={<UnknownUserPicture />} testId="chat-header-avatar" />
        </Box>
        <Box
          data-testid="online-dot"
          data-online={online}
          sx={{ position: 'absolute', right: 0, bottom: 0, width: r(11), height: r(11), borderRadius: '50%', border: '2px solid #FFFFFF', bgcolor: online ? ONLINE_GREEN : OFFLINE_GREY }}
        />
      </Box>
      <Box sx={{ width: w(15), flexShrink: 0 }} />
      <Typography sx={{ width: w(100), flexShrink: 0, fontSize: sp(15), fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </Typography>
      <Typography
        data-testid="online-line"
        sx={{ flex: 1, minWidth: 0, fontSize: sp(11), color: '#9E9E9E', ...lineClamp(2), whiteSpace: 'normal' }}
      >
        {online ? ctx.l10n.onlineNow : `${ctx.l10n.onlineSince}${relativeTimeOf(profile._lastSeen, ctx.l10n.localeName)}`}
      </Typography>
    </>
  );
}
