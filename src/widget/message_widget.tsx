// One chat bubble: the message time, the read mark of the newest own message, and the text.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { ConvertDate } from '../function/convert_date';
import type { DialogContext } from '../function/dialog_context';
import { GetTimer } from '../function/calcTimer';
import { GetValidator } from '../function/validator';
import type { L10n } from '../l10n/l10n';
import type { MessageModel } from '../model/message_model';
import { useScale } from '../toolkit/scale';

const BLUE_GREY = '#607D8B';
const PINK_ACCENT = '#FF4081';

/** What a message shows: the first message in the reader's language, any other as written. */
export function shownMessageText(l10n: L10n, m: MessageModel): string {
  return m._initialMessage ? new GetValidator().validateInitialMessage(l10n, m._status) : m._text;
}

/** "M/D HH:mm" of the message; a message not yet confirmed by the server shows the current time. */
export function messageTime(m: MessageModel): string {
  return new GetTimer().returnEpocTime(m._intime ?? new ConvertDate().currentDateToTimestamp()) ?? '';
}

export function messageWidget(ctx: DialogContext, message: MessageModel, isMine: boolean, roomUnread: boolean, isNewest: boolean): ReactNode {
  return <MessageBubble l10n={ctx.l10n} message={message} isMine={isMine} roomUnread={roomUnread} isNewest={isNewest} />;
}

function MessageBubble({ l10n, message, isMine, roomUnread, isNewest }: { l10n: L10n; message: MessageModel; isMine: boolean; roomUnread: boolean; isNewest: boolean }) {
  const { w, h, sp } = useScale();
  const textStyle = { color: BLUE_GREY, fontSize: sp(14), fontWeight: 600 } as const;
  const radius = `${w(15)}px`;
  return (
    <Box
      data-testid="message-bubble"
      data-mine={isMine}
      sx={{
        ml: isMine ? `${w(80)}px` : `${w(10)}px`,
        mr: isMine ? `${w(10)}px` : `${w(80)}px`,
        my: `${h(5)}px`,
        px: `${w(14)}px`,
        py: `${h(10)}px`,
        bgcolor: (t) => (isMine ? t.velmora.schemeSecondary : t.velmora.schemePrimary),
        borderTopLeftRadius: isMine ? radius : 0,
        borderBottomLeftRadius: isMine ? radius : 0,
        borderTopRightRadius: isMine ? 0 : radius,
        borderBottomRightRadius: isMine ? 0 : radius,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px` }}>
        <Typography component="span" sx={textStyle}>
          {messageTime(message)}
        </Typography>
        {isMine && isNewest && (
          <Box data-testid="read-mark" sx={{ display: 'inline-flex', alignItems: 'center', gap: `${w(2)}px` }}>
            {!roomUnread && <CheckIcon sx={{ fontSize: sp(14), color: PINK_ACCENT }} />}
            <Typography component="span" sx={textStyle}>
              {roomUnread ? l10n.unreadMark : l10n.readMark}
            </Typography>
          </Box>
        )}
      </Box>
      <Typography sx={{ ...textStyle, mt: `${h(4)}px`, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}>{shownMessageText(l10n, message)}</Typography>
    </Box>
  );
}
