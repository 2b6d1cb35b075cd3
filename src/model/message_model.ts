// One chat message: a `messageList` document, the last message carried by a room, or the composer.
import { DocReader, UnsetFieldError } from '../function/convertMapData';
import { FieldValue, type DocumentData, type Timestamp } from '../platform/values';
import { ChangeNotifier } from '../toolkit/change_notifier';

type Slot<T> = T | undefined;

function must<T>(v: Slot<T>, field: string): T {
  if (v === undefined) throw new UnsetFieldError(`MessageModel.${field}`);
  return v;
}

/**
 * The eight user texts and "intime" must be set (to a text or to none) before they are read;
 * text, unread, initialMessage and status start as "", true, false and 0.
 */
export class MessageModel extends ChangeNotifier {
  #recieverUid: Slot<string | null>;
  #recieverAdvertar: Slot<string | null>;
  #recieverName: Slot<string | null>;
  #recieverDeviceToken: Slot<string | null>;
  #senderUid: Slot<string | null>;
  #senderAdvertar: Slot<string | null>;
  #senderName: Slot<string | null>;
  #senderDeviceToken: Slot<string | null>;
  #intime: Slot<Timestamp | null>;
  _text = '';
  _unread = true;
  /** True while the room holds only the message written at the match. */
  _initialMessage = false;
  /** 0 for a like-match room, 2 for a top-like-match room. */
  _status = 0;

  get _recieverUid(): string | null {
    return must(this.#recieverUid, '_recieverUid');
  }
  set _recieverUid(v: string | null) {
    this.#recieverUid = v;
  }
  get _recieverAdvertar(): string | null {
    return must(this.#recieverAdvertar, '_recieverAdvertar');
  }
  set _recieverAdvertar(v: string | null) {
    this.#recieverAdvertar = v;
  }
  get _recieverName(): string | null {
    return must(this.#recieverName, '_recieverName');
  }
  set _recieverName(v: string | null) {
    this.#recieverName = v;
  }
  get _recieverDeviceToken(): string | null {
    return must(this.#recieverDeviceToken, '_recieverDeviceToken');
  }
  set _recieverDeviceToken(v: string | null) {
    this.#recieverDeviceToken = v;
  }
  get _senderUid(): string | null {
    return must(this.#senderUid, '_senderUid');
  }
  set _senderUid(v: string | null) {
    this.#senderUid = v;
  }
  get _senderAdvertar(): string | null {
    return must(this.#senderAdvertar, '_senderAdvertar');
  }
  set _senderAdvertar(v: string | null) {
    this.#senderAdvertar = v;
  }
  get _senderName(): string | null {
    return must(this.#senderName, '_senderName');
  }
  set _senderName(v: string | null) {
    this.#senderName = v;
  }
  get _senderDeviceToken(): string | null {
    return must(this.#senderDeviceToken, '_senderDeviceToken');
  }
  set _senderDeviceToken(v: string | null) {
    this.#senderDeviceToken = v;
  }
  /** The server time of the write; none while it is pending. */
  get _intime(): Timestamp | null {
    return must(this.#intime, '_intime');
  }
  set _intime(v: Timestamp | null) {
    this.#intime = v;
  }

  /**
   * Reads a message document, or the last message carried by a room document.
   * @throws MalformedDocumentError when "unread", "initialMessage" or "status" is missing or mistyped,
   *   or a user text or "intime" holds a value of another type.
   */
  static fromMap(map: DocumentData, kind = 'messageList'): MessageModel {
    const r = new DocReader(kind, map);
    const m = new MessageModel();
    m._recieverUid = r.string('recieverUid', null);
    m._recieverAdvertar = r.string('recieverAdvertar', null);
    m._recieverName = r.string('recieverName', null);
    m._recieverDeviceToken = r.string('recieverDeviceToken', null);
    m._senderUid = r.string('senderUid', null);
    m._senderAdvertar = r.string('senderAdvertar', null);
    m._senderName = r.string('senderName', null);
    m._senderDeviceToken = r.string('senderDeviceToken', null);
    m._intime = r.timestamp('intime', null);
    m._text = r.string('text', '');
    m._unread = r.bool('unread');
    m._initialMessage = r.bool('initialMessage');
    m._status = r.int('status');
    return m;
  }

  /**
   * The message document, "intime" a server time.
   * @throws UnsetFieldError when one of the eight user fields was never set.
   */
  toMap(): DocumentData {
    return {
      recieverUid: this._recieverUid,
      recieverAdvertar: this._recieverAdvertar,
      recieverName: this._recieverName,
      recieverDeviceToken: this._recieverDeviceToken,
      senderUid: this._senderUid,
      senderAdvertar: this._senderAdvertar,
      senderName: this._senderName,
      senderDeviceToken: this._senderDeviceToken,
      intime: FieldValue.serverTimestamp(),
      text: this._text,
      unread: this._unread,
      initialMessage: this._initialMessage,
      status: this._status,
    };
  }
}
