// ImagePicker for the browser: a file input, then the picture scaled down on a canvas as JPEG.
import { PlatformError, type ImagePicker } from '../ports';

/** The size that fits within the bounds with the same proportions; pictures are never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const limitW = maxWidth > 0 ? maxWidth : Infinity;
  const limitH = maxHeight > 0 ? maxHeight : Infinity;
  const scale = Math.min(1, limitW / width, limitH / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Quality is a percentage (0–100), as the picker's callers give it; canvas encoders take 0–1. */
export function encoderQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(1, Math.max(0, quality / 100));
}

/** Waits for the user's choice; resolves null when the chooser is closed without one. */
function chooseFile(source: 'gallery' | 'camera'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-role', 'image-picker');
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Browsers without the cancel event leave the promise open; the next pick starts afresh.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

type Decoded = { source: CanvasImageSource; width: number; height: number; close(): void };

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture as a JPEG object URL within the bounds. */
async function scaleToObjectUrl(file: Blob, options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string> {
  let image: Decoded;
  try {
    image = await decode(file);
  } catch {
    throw new PlatformError('invalid-argument', 'The chosen file is not a picture');
  }
  try {
    const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    // Without a 2D canvas the picture is kept as it was chosen.
    if (!ctx) return URL.createObjectURL(file);
    // JPEG has no transparency.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(image.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', encoderQuality(options.quality)));
    return URL.createObjectURL(blob ?? file);
  } finally {
    image.close();
  }
}

export function createBrowserImagePicker(): ImagePicker {
  return {
    async pick(source, options) {
      const file = await chooseFile(source);
      return file ? scaleToObjectUrl(file, options) : null;
    },
  };
}
