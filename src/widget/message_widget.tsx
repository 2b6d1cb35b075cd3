// One chat bubble: the message time, the read mark of the newest own message, and the text.
import { memo, type CSSProperties, type ReactNode } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import { ConvertDate } from '../function/convert_date';
import type { DialogContext } from '../function/dialog_context';
import { GetTimer } from '../function/calcTimer';
import { GetValidator } from '../function/validator';
import type { L10n } from '../l10n/l10n';
import { colors } from '../shell/colours';
import type { MessageModel } from '../model/message_model';
import { designUnitVars, type Scale } from '../toolkit/scale';
import './message_widget.css';

/** What a message shows: the first message in the reader's language, any other as written. */
export function shownMessageText(l10n: L10n, m: MessageModel): string {
  // For an initial message the text is built from _status in the reader's language, and _text is
  // ignored.
  return m._initialMessage ? new GetValidator().validateInitialMessage(l10n, m._status) : m._text;
}

/** "M/D HH:mm" of the message; a message not yet confirmed by the server shows the current time. */
export function messageTime(m: MessageModel): string {
  // Only a null or undefined _intime is replaced by the current time; a stored 0 would be kept.
  // The last fallback turns a missing result into an empty string, so the caller always gets text.
  return new GetTimer().returnEpocTime(m._intime ?? new ConvertDate().currentDateToTimestamp()) ?? '';
}

/** What the bubble shows after the time: only the newest own message carries the read mark. */
type ReadMark = 'none' | 'unread' | 'read';

function readMarkOf(isMine: boolean, isNewest: boolean, roomUnread: boolean): ReadMark {
  if (!isMine || !isNewest) return 'none';
  return roomUnread ? 'unread' : 'read';
}

export function messageWidget(ctx: DialogContext, message: MessageModel, isMine: boolean, roomUnread: boolean, isNewest: boolean): ReactNode {
  return <MessageBubble l10n={ctx.l10n} message={message} isMine={isMine} mark={readMarkOf(isMine, isNewest, roomUnread)} />;
}

/** The list's part of the bubbles' styles: the scale of the design units and the two colours. */
export function bubbleListStyle(scale: Scale): CSSProperties {
  return {
    ...designUnitVars(scale),
    '--velmora-bubble-mine': colors.schemeSecondary,
    '--velmora-bubble-theirs': colors.schemePrimary,
  } as CSSProperties;
}

// A message is drawn again only when it, its read mark or the language changes: a new message draws
// itself, and the one that was the newest when the mark moves on.
const MessageBubble = memo(function MessageBubble({ l10n, message, isMine, mark }: { l10n: L10n; message: MessageModel; isMine: boolean; mark: ReadMark }) {
  return (
    <div data-testid="message-bubble" data-mine={isMine} className={isMine ? 'velmora-bubble velmora-bubble-mine' : 'velmora-bubble'}>
      <div className="velmora-bubble-head">
        <span className="velmora-bubble-time">{messageTime(message)}</span>
        {mark !== 'none' && (
          <span data-testid="read-mark" className="velmora-read-mark">
            {mark === 'read' && (
              <span className="velmora-read-check">
                <CheckIcon fontSize="inherit" />
              </span>
            )}
            <span>{mark === 'unread' ? l10n.unreadMark : l10n.readMark}</span>
          </span>
        )}
      </div>
      <p className="velmora-bubble-text">{shownMessageText(l10n, message)}</p>
    </div>
  );
});
