/*
 * Pins down when phone verification outcomes reach the caller's handlers. Each test wraps
 * recording handlers in a gate, fires outcomes before or after open(), and reads the list of texts
 * after letting timers run. Order matters as much as content: held outcomes come first, and none
 * arrives inside the call that triggers it.
 */
import type { PhoneVerificationHandlers } from '../ports';
import { gatePhoneHandlers } from './phone_gate';

/**
 * The handlers share one list, so the order between different kinds of outcome shows too.
 */
function recording() {
  const seen: string[] = [];
  const handlers: PhoneVerificationHandlers = {
    codeSent: (id) => seen.push(`sent ${id}`),
    verificationFailed: (e) => seen.push(`failed ${e.message}`),
    verificationCompleted: () => seen.push('completed'),
  };
  return { seen, handlers };
}

/**
 * Its timer is queued behind the zero timers the gate has already set, so those have fired when it
 * resolves.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('phone verification outcomes', () => {
  it('holds outcomes that arrive before the start call returns, and hands them on after it, in order', async () => {
    const { seen, handlers } = recording();
    const gate = gatePhoneHandlers(handlers);
    gate.handlers.codeSent('v1');
    gate.handlers.verificationCompleted?.();
    expect(seen).toEqual([]);
    gate.open();
    // Not within open(): the caller's continuation after the start runs first.
    expect(seen).toEqual([]);
    await nextTask();
    expect(seen).toEqual(['sent v1', 'completed']);
  });

  it('hands later outcomes on in a later task, after the held ones', async () => {
    const { seen, handlers } = recording();
    const gate = gatePhoneHandlers(handlers);
    gate.handlers.codeSent('early');
    gate.open();
    // The gate is open by now, so this sets its own timer behind the one open() set for the held
    // outcome.
    gate.handlers.verificationFailed(new Error('quota'));
    expect(seen).toEqual([]);
    await nextTask();
    await nextTask();
    expect(seen).toEqual(['sent early', 'failed quota']);
  });

  it('never hands anything on when the start failed and the gate stays shut', async () => {
    const { seen, handlers } = recording();
    const gate = gatePhoneHandlers(handlers);
    gate.handlers.verificationFailed(new Error('late'));
    await nextTask();
    expect(seen).toEqual([]);
  });

  it('tolerates handlers without the optional events', async () => {
    const seen: string[] = [];
    const gate = gatePhoneHandlers({ codeSent: (id) => seen.push(id), verificationFailed: () => {} });
    gate.open();
    // The gate offers the optional events even though the target lacks them; delivering one then
    // does nothing.
    gate.handlers.verificationCompleted?.();
    gate.handlers.codeAutoRetrievalTimeout?.('x');
    gate.handlers.codeSent('v');
    await nextTask();
    expect(seen).toEqual(['v']);
  });
});
