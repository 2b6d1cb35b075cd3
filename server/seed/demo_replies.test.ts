/*
 * Checks when demo users answer messages: a newcomer's first message in a room gets one reply, and
 * the other cases tried here get none. Each test seeds its own engine and installs a replier whose
 * callbacks are queued, writes a room and then messages into it, and calls `run` to let replies
 * happen before reading the store.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../src/platform/values';
import { Engine } from '../engine';
import { seedDemoData } from './demo';
import { installDemoReplier } from './demo_replies';

function world() {
  const engine = new Engine({ log: () => undefined });
  const demo = seedDemoData(engine);
  const tasks: Array<() => void> = [];
  installDemoReplier(engine, demo, { schedule: (fn) => void tasks.push(fn) });
  // Takes the queue away before running it, so anything queued meanwhile waits for the next `run`.
  const run = () => tasks.splice(0).forEach((fn) => fn());
  const jp = demo.find((d) => d.uid.startsWith('demoJP'))!.uid;
  const my = demo.find((d) => d.uid.startsWith('demoMY'))!.uid;
  return { engine, run, tasks, jp, my };
}

const message = (from: string, to: string, initial = false): DocumentData => ({
  recieverUid: to, recieverAdvertar: null, recieverName: to, recieverDeviceToken: null,
  senderUid: from, senderAdvertar: null, senderName: from, senderDeviceToken: null,
  intime: Timestamp.now(), text: 'Hello', unread: true, initialMessage: initial, status: 0,
});

/**
 * The second member is the sender of the room's opening message. `status` stands after the spread,
 * because `message` sets 0 and would otherwise win.
 */
function room(engine: Engine, id: string, members: string[], status = 0) {
  engine.systemWrite({ kind: 'set', path: `messages/${id}`, data: { userList: members, ...message(members[1], members[0], true), status }, merge: false });
}

/**
 * Adds just the message and leaves the room document alone, so a change seen in the room comes
 * from the replier.
 */
const send = (engine: Engine, roomId: string, msgId: string, data: DocumentData) =>
  engine.systemWrite({ kind: 'set', path: `messages/${roomId}/messageList/${msgId}`, data, merge: false });

const messagesOf = (engine: Engine, roomId: string) => engine.store.list(`messages/${roomId}/messageList`).map((d) => d.data);

describe('demo replies', () => {
  it.each([
    ['in Japanese from a Japanese demo user', 'jp', 0, 'メッセージありがとう！よろしくね 😊'],
    ['in English from a Malaysian demo user, keeping a top-like room’s status', 'my', 2, 'Hi! Thanks for your message, nice to meet you 😊'],
  ] as const)('answer a newcomer’s first message once, %s', (_name, who, status, expected) => {
    const w = world();
    const demoUid = w[who];
    room(w.engine, 'r', ['amy', demoUid], status);
    send(w.engine, 'r', 'm1', message('amy', demoUid));
    w.run();
    const last = w.engine.store.get('messages/r')!.data;
    // The room began with `initialMessage` true and, in the second row, status 2: the reply must
    // clear the flag but keep the status.
    expect(last).toMatchObject({ senderUid: demoUid, recieverUid: 'amy', text: expected, unread: true, initialMessage: false, status, userList: ['amy', demoUid] });
    expect(messagesOf(w.engine, 'r').filter((m) => m.senderUid === demoUid)).toHaveLength(1);

    send(w.engine, 'r', 'm2', message('amy', demoUid));
    w.run();
    expect(messagesOf(w.engine, 'r').filter((m) => m.senderUid === demoUid)).toHaveLength(1);
  });

  it.each([
    ['the match message', (w: ReturnType<typeof world>) => (room(w.engine, 'r', ['amy', w.jp]), send(w.engine, 'r', 'm1', message(w.jp, 'amy', true)))],
    ['a message between two demo users', (w: ReturnType<typeof world>) => (room(w.engine, 'r', [w.my, w.jp]), send(w.engine, 'r', 'm1', message(w.my, w.jp)))],
    [
      'a message in a room the demo user has left',
      (w: ReturnType<typeof world>) => {
        room(w.engine, 'r', ['amy', w.jp]);
        // Leaving means dropping out of `userList`; the message below is still addressed to the
        // demo user.
        w.engine.systemWrite({ kind: 'update', path: 'messages/r', fields: [[['userList'], ['amy']]] });
        send(w.engine, 'r', 'm1', message('amy', w.jp));
      },
    ],
  ])('leave %s unanswered', (_name, arrange) => {
    const w = world();
    arrange(w);
    w.run();
    expect(messagesOf(w.engine, 'r')).toHaveLength(1);
  });

  it('remember answered rooms across a restart', () => {
    const w = world();
    room(w.engine, 'r', ['amy', w.jp]);
    send(w.engine, 'r', 'm1', message('amy', w.jp));
    w.run();
    const tasks: Array<() => void> = [];
    // Stands for the restart: a new replier on the same engine, with the demo list read back, not
    // seeded again. The first replier stays installed, so both queues are run and neither may
    // answer.
    installDemoReplier(w.engine, seedDemoData(w.engine), { schedule: (fn) => void tasks.push(fn) });
    send(w.engine, 'r', 'm2', message('amy', w.jp));
    tasks.forEach((fn) => fn());
    w.run();
    expect(messagesOf(w.engine, 'r').filter((m) => m.senderUid === w.jp)).toHaveLength(1);
  });
});
