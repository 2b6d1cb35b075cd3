// The strip of new top-like matches at the head of the message page: one avatar per top-like room
// that still holds only its match message; a tap opens the room.
import { memo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRoomListsAsTransition } from '../shell/app_shell';
import { useDialogContext } from '../function/dialog_context';
import type { MessageRoomModel } from '../model/messageRoom_model';
import { UNKNOWN_USER } from '../model/user_model';
import { pushRoute } from '../routes';
import { useScale } from '../toolkit/scale';
import { cardAdvertarWidget, CoverPicture, UnknownUserPicture } from './advertar_widget';

/**
 * One object for all avatars, kept outside the component so that it stays the same between
 * renders.
 */
const AVATAR_SHIMMER = { sweepMs: 3000, pauseMs: 5000 };

export function TopLikeMatchesList() {
  const rooms = useRoomListsAsTransition()._initilaTopLikeMessageRoomList;
  // The room lists change in place: the strip is drawn again only when one of its rooms changes.
  const held = useRef<readonly MessageRoomModel[]>([]);
  if (rooms.length !== held.current.length || rooms.some((room, i) => room !== held.current[i])) held.current = [...rooms];
  return <TopLikeStrip rooms={held.current} />;
}

const TopLikeStrip = memo(function TopLikeStrip({ rooms }: { rooms: readonly MessageRoomModel[] }) {
  const ctx = useDialogContext();
  const { w, h, sp, r } = useScale();
  return (
    <Box data-testid="top-like-strip" sx={{ height: h(80), maxWidth: w(640), flex: 'none', display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', gap: `${w(10)}px`, px: `${w(16)}px` }}>
      {rooms.length === 0 ? (
        <Typography sx={{ fontSize: sp(14), color: '#757575' }}>{ctx.l10n.noTopLikeMatches}</Typography>
      ) : (
        rooms.map((room) => {
          const member = room._matchedUserModel;
          const name = member._userName ?? UNKNOWN_USER;
          return (
            <ButtonBase
              key={room._roomRef.path}
              data-testid="top-like-avatar"
              aria-label={name}
              onClick={() => void pushRoute(ctx.nav, 'chatScreen', { roomRef: room._roomRef })}
              sx={{ width: r(60), height: r(60), flex: 'none', borderRadius: `${r(30)}px`, bgcolor: '#E0E0E0', overflow: 'hidden' }}
            >
              <CoverPicture url={cardAdvertarWidget(member._advertar).url} timing={AVATAR_SHIMMER} radius={`${r(30)}px`} fallback={<UnknownUserPicture />} />
            </ButtonBase>
          );
        })
      )}
    </Box>
  );
});
