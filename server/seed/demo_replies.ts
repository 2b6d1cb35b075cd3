// While the server runs, a demo user answers the first message a newcomer sends in their room, once
// per room, as the demo user's phone would send it: the room's last message and a new message
// document, committed together.
import { FieldValue } from '../../src/platform/values';
import type { Engine } from '../engine';
import type { DemoUser } from './demo';
import { messageWrites, partyOf, seedId } from './room_parties';

const REPLIED_META_KEY = 'demoRepliedRooms';
/** The rooms remembered as answered; the oldest are forgotten past this. */
const REPLIED_MAX = 10_000;

/** The answer in the demo user's own language, by the first nationality. */
const REPLIES: Readonly<Record<string, string>> = {
  JP: 'メッセージありがとう！よろしくね 😊',
  KR: '메시지 고마워요! 반가워요 😊',
};
const DEFAULT_REPLY = 'Hi! Thanks for your message, nice to meet you 😊';

export interface ReplierOptions {
  /** Delay before the answer, in ms. */
  delayMs?: number;
  schedule?: (fn: () => void, ms: number) => void;
}

/** Writes the demo user's answer into the room; false when the room is no longer one to answer in. */
function answer(engine: Engine, roomId: string, demoUid: string, newcomer: string): boolean {
  const room = engine.store.get(`messages/${roomId}`)?.data;
  const members = room?.userList;
  if (!room || !Array.isArray(members) || !members.includes(demoUid) || !members.includes(newcomer)) return false;
  const me = partyOf(engine, demoUid);
  const them = partyOf(engine, newcomer);
  // Every message of a room carries the status of its first one.
  const { last, message } = messageWrites(me, them, { text: REPLIES[me.country ?? ''] ?? DEFAULT_REPLY, initialMessage: false, status: room.status === 2 ? 2 : 0 });
  engine.store.commitAll([
    { kind: 'update', path: `messages/${roomId}`, fields: [...Object.entries(last).map(([k, v]) => [[k], v] as const), [['intime'], FieldValue.serverTimestamp()]] },
    { kind: 'set', path: `messages/${roomId}/messageList/${seedId()}`, data: message, merge: false },
  ]);
  return true;
}

/**
 * When a user who is not a demo user sends a message to a demo user, that demo user answers it a
 * moment later, once per room (kept across restarts).
 */
export function installDemoReplier(engine: Engine, demo: DemoUser[], options: ReplierOptions = {}): void {
  const ids = new Set(demo.map((d) => d.uid));
  const delay = options.delayMs ?? 1500;
  const schedule = options.schedule ?? ((fn, ms) => void setTimeout(fn, ms).unref?.());
  const replied = new Set<string>(JSON.parse(engine.meta(REPLIED_META_KEY) ?? '[]') as string[]);
  const pending = new Set<string>();
  engine.store.observe((path, before, after) => {
    const m = /^messages\/([^/]+)\/messageList\/[^/]+$/.exec(path);
    if (!m || before || !after) return;
    const roomId = m[1];
    const from = after.data.senderUid;
    const to = after.data.recieverUid;
    if (typeof from !== 'string' || typeof to !== 'string' || ids.has(from) || !ids.has(to)) return;
    if (after.data.initialMessage === true || replied.has(roomId) || pending.has(roomId)) return;
    pending.add(roomId);
    schedule(() => {
      pending.delete(roomId);
      try {
        if (!answer(engine, roomId, to, from)) return;
        replied.add(roomId);
        for (const old of replied) {
          if (replied.size <= REPLIED_MAX) break;
          replied.delete(old);
        }
        engine.setMeta(REPLIED_META_KEY, JSON.stringify([...replied]));
      } catch (e) {
        engine.log(`Demo reply failed: ${(e as Error).message}`);
      }
    }, delay);
  });
}
