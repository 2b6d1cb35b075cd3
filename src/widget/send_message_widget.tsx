// The chat composer: the app-wide composer's text and the send button.
import { memo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import SendIcon from '@mui/icons-material/Send';
import type { DialogContext } from '../function/dialog_context';
import { recordUncaught } from '../function/error_routing';
import { limitChars } from '../function/text_limit';
import type { MessageRoomModel } from '../model/messageRoom_model';
import type { UserModel } from '../model/user_model';
import { MessageService } from '../service/message_service';
import { useScale } from '../toolkit/scale';

/** The most characters a message holds. */
export const MESSAGE_MAX_CHARS = 300;

const SCROLL_MS = 300;

/**
 * Scrolls the message list to its newest end, offset 0 (the list is laid out from the bottom), over
 * 300 ms easing in; it is not waited for.
 */
function scrollToNewest(list: HTMLElement): void {
  const from = list.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / SCROLL_MS);
    list.scrollTop = from * (1 - p * p * p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function buildNormalMessageComposer(ctx: DialogContext, room: MessageRoomModel, me: UserModel, scroll: RefObject<HTMLElement | null>): ReactNode {
  return <NormalMessageComposer ctx={ctx} room={room} me={me} scroll={scroll} />;
}

/**
 * The bar is drawn once per opening, and again when the user's profile, the language or the scale
 * changes, not with every update of the room; a send takes the room as the room stream last delivered it.
 */
function NormalMessageComposer({ ctx, room, me, scroll }: { ctx: DialogContext; room: MessageRoomModel; me: UserModel; scroll: RefObject<HTMLElement | null> }) {
  const latest = useRef(room);
  latest.current = room;
  return <ComposerBar ctx={ctx} latestRoom={latest} me={me} scroll={scroll} />;
}

const ComposerBar = memo(function ComposerBar({ ctx, latestRoom, me, scroll }: { ctx: DialogContext; latestRoom: RefObject<MessageRoomModel>; me: UserModel; scroll: RefObject<HTMLElement | null> }) {
  const { w, h, sp } = useScale();
  const composer = ctx.models.messageModel;
  // The text outlives the screen: what was typed and not sent shows in the next room opened.
  const [text, setText] = useState(() => composer._text);

  const change = (value: string) => {
    const limited = limitChars(value, MESSAGE_MAX_CHARS);
    composer._text = limited;
    setText(limited);
  };

  const send = async () => {
    const list = scroll.current;
    if (list) scrollToNewest(list);
    await new MessageService().sendMessage(ctx, composer, latestRoom.current, me);
    setText(composer._text);
  };

  return (
    <Box data-testid="message-composer" sx={{ height: h(80), flexShrink: 0, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', gap: `${w(6)}px`, px: `${w(10)}px` }}>
      <InputBase
        value={text}
        onChange={(e) => change(e.target.value)}
        placeholder={ctx.l10n.composerHint}
        multiline
        maxRows={3}
        inputProps={{ autoCapitalize: 'sentences', 'aria-label': ctx.l10n.composerHint }}
        sx={{
          flex: 1,
          fontSize: sp(14),
          bgcolor: '#EEEEEE',
          border: '1px solid #EEEEEE',
          borderRadius: `${w(24)}px`,
          px: `${w(16)}px`,
          py: `${h(8)}px`,
        }}
      />
      <IconButton aria-label={ctx.l10n.sendMessageLabel} color="primary" onClick={() => void send().catch((e) => recordUncaught(e, 'sendMessage'))}>
        <SendIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
});
