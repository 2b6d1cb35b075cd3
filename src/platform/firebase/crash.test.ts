/*
 * Feeds `parseStackFrames` the stack formats of both engine families and checks that lines without
 * a file position, such as the error's headline, "Promise.all (index 0)" and "global code", yield
 * no frame.
 */
import { parseStackFrames } from './crash';

describe('stack texts as Crashlytics frames', () => {
  it.each([
    [
      'a V8 stack',
      'TypeError: x is undefined\n    at loadProfile (https://app.local/assets/index-abc.js:12:345)\n    at https://app.local/assets/index-abc.js:7:1\n    at async Promise.all (index 0)',
      [
        { functionName: 'loadProfile', fileName: 'https://app.local/assets/index-abc.js', lineNumber: 12 },
        { fileName: 'https://app.local/assets/index-abc.js', lineNumber: 7 },
      ],
    ],
    [
      'a JavaScriptCore stack',
      'loadProfile@capacitor://localhost/assets/index.js:12:345\n@capacitor://localhost/assets/index.js:7:1\nglobal code',
      [
        { functionName: 'loadProfile', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 12 },
        { functionName: undefined, fileName: 'capacitor://localhost/assets/index.js', lineNumber: 7 },
      ],
    ],
    ['no stack', undefined, []],
  ])('reads %s', (_label, stack, frames) => {
    // `toEqual` treats a key holding undefined like an absent key, so rows may write an anonymous
    // function's `functionName` either way.
    expect(parseStackFrames(stack)).toEqual(frames);
  });
});
