// CrashReporter on Crashlytics through the native plugin (the JS SDK has no Crashlytics).
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '../ports';

// V8: "    at fn (file:1:2)" or "    at file:1:2"; JavaScriptCore / Gecko: "fn@file:1:2".
const V8_FRAME = /^\s*at\s+(?:(.*?)\s+\((.*?):(\d+):\d+\)|(.*?):(\d+):\d+)\s*$/;
/**
 * The name may be empty for an anonymous function. File names hold colons too, so the end anchor
 * decides: in "index.js:12:345" the last two numbers are line and column, and everything before
 * them is the file.
 */
const JSC_FRAME = /^\s*(.*?)@(.*?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack text, as Crashlytics takes them. */
export function parseStackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const v8 = V8_FRAME.exec(line);
    // Groups 1 to 3 belong to the form with parentheses, groups 4 and 5 to the bare one. An
    // undefined group 2 therefore means that the bare form matched.
    if (v8) {
      frames.push(
        v8[2] !== undefined
          ? { functionName: v8[1] || undefined, fileName: v8[2], lineNumber: Number(v8[3]) }
          : { fileName: v8[4], lineNumber: Number(v8[5]) },
      );
      continue;
    }
    const jsc = JSC_FRAME.exec(line);
    if (jsc) frames.push({ functionName: jsc[1] || undefined, fileName: jsc[2], lineNumber: Number(jsc[3]) });
  }
  return frames;
}

/**
 * `JSON.stringify` returns undefined for undefined or a function, and throws on a cyclic object or
 * a BigInt. Both cases end at `String(error)`, so a thrown value of such a kind still gets a
 * message.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function createCrashlyticsReporter(): CrashReporter {
  return {
    setCollectionEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
    setUserId: (userId) => FirebaseCrashlytics.setUserId({ userId }),
    async recordError(error, stack, options) {
      // A stack passed in wins over the error's own; a thrown text has none, which gives an empty
      // list of frames.
      const trace = stack ?? (error instanceof Error ? error.stack : undefined);
      // Logged first, because Crashlytics attaches to a report the log lines written before it.
      if (options?.reason) await FirebaseCrashlytics.log({ message: options.reason });
      await FirebaseCrashlytics.recordException({
        message: messageOf(error),
        stacktrace: parseStackFrames(trace),
        keysAndValues: [{ key: 'fatal', value: options?.fatal ?? false, type: 'boolean' }],
      });
    },
  };
}
