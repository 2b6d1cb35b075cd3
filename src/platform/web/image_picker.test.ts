// @vitest-environment jsdom
import { createBrowserImagePicker, encoderQuality, fitWithin } from './image_picker';

describe('scaling a picture into bounds', () => {
  it.each([
    ['a wide photo', 4000, 3000, 1200, 1200, 1200, 900],
    ['a tall photo', 3000, 4000, 1200, 1200, 900, 1200],
    ['a photo within bounds, never enlarged', 800, 600, 1200, 1200, 800, 600],
    ['bounded by height alone', 1000, 2000, 1200, 500, 250, 500],
    ['no bound on one side', 5000, 1000, 0, 500, 2500, 500],
    ['a thin strip keeps at least a pixel', 10000, 1, 1000, 1000, 1000, 1],
    ['an empty picture', 0, 0, 100, 100, 0, 0],
  ])('%s', (_label, w, h, maxW, maxH, expectedW, expectedH) => {
    // Bounded by height, 1000×2000 gives min(1, 1200/1000, 500/2000) = 0.25, so 250×500. The strip
    // scales by 0.1 to a height of 0.1, which rounds to 0 and is raised to 1. A bound of 0 counts
    // as no limit.
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: expectedW, height: expectedH });
  });

  it.each([
    [60, 0.6],
    [100, 1],
    [0, 0],
    [150, 1],
    [-5, 0],
    [NaN, 0.92],
  ])('quality %s%% encodes at %s', (quality, expected) => {
    // 150 and -5 are clamped to the ends of 0–1; NaN cannot be clamped, so it takes the fixed
    // 0.92.
    expect(encoderQuality(quality)).toBe(expected);
  });
});

describe('choosing a picture in the browser', () => {
  afterEach(() => document.body.replaceChildren());

  const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-role="image-picker"]');

  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('offers pictures only, from the %s, and resolves null when the chooser is closed', async (source, capture) => {
    // Left unawaited: pick adds the input to the body before its first await, so it can be found
    // at once, while the promise settles only after an event.
    const picked = createBrowserImagePicker().pick(source, { maxWidth: 1200, maxHeight: 1200, quality: 60 });
    const input = pickerInput();
    expect(input?.type).toBe('file');
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe(capture);
    input!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(pickerInput()).toBeNull();
  });

  it('resolves null when the input reports a change without a file', async () => {
    const picked = createBrowserImagePicker().pick('gallery', { maxWidth: 10, maxHeight: 10, quality: 60 });
    pickerInput()!.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBeNull();
  });

  it('refuses a chosen file that is not a picture', async () => {
    const picked = createBrowserImagePicker().pick('gallery', { maxWidth: 10, maxHeight: 10, quality: 60 });
    const input = pickerInput()!;
    // files is a read-only accessor, so an own property on this input shadows it.
    Object.defineProperty(input, 'files', { value: [new File(['not an image'], 'notes.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    // The chooser passes the file on whatever its type; the rejection comes from decoding, where
    // anything thrown becomes invalid-argument.
    await expect(picked).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
