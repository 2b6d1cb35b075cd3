// Phone verification outcomes wait until the start call has returned: the caller closes its progress
// dialog when the start resolves, and the code dialog that "code sent" opens must come after that.
import type { PhoneVerificationHandlers } from '../ports';

export interface PhoneHandlerGate {
  readonly handlers: PhoneVerificationHandlers;
  /** Called once the start call has returned; held and later outcomes follow in later tasks. */
  open(): void;
}

export function gatePhoneHandlers(target: PhoneVerificationHandlers): PhoneHandlerGate {
  let opened = false;
  const held: (() => void)[] = [];
  const deliver = (fn: () => void) => {
    if (opened) setTimeout(fn, 0);
    else held.push(fn);
  };
  return {
    handlers: {
      codeSent: (id) => deliver(() => target.codeSent(id)),
      verificationFailed: (e) => deliver(() => target.verificationFailed(e)),
      verificationCompleted: () => deliver(() => target.verificationCompleted?.()),
      codeAutoRetrievalTimeout: (id) => deliver(() => target.codeAutoRetrievalTimeout?.(id)),
    },
    open() {
      if (opened) return;
      opened = true;
      const pending = held.splice(0);
      if (pending.length > 0) setTimeout(() => pending.forEach((fn) => fn()), 0);
    },
  };
}
