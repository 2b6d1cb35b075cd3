// ImageCache for web views: keeps the most recently prefetched pictures loaded so they show at once.
import { whenIdle } from '../../toolkit/idle';
import type { ImageCache } from '../ports';

export type ImageLoader = (url: string, failed: () => void) => { cancel(): void };

/**
 * Loads with an Image element, started when the page is idle: a page of candidates hands over a score of
 * pictures at once, and their loads, started together, would take a frame of a slow phone. Clearing the
 * source stops a download that is still running.
 */
const browserImageLoader: ImageLoader = (url, failed) => {
  if (typeof Image === 'undefined') return { cancel() {} };
  const img = new Image();
  img.decoding = 'async';
  img.onerror = () => failed();
  let cancelled = false;
  whenIdle(() => {
    if (!cancelled) img.src = url;
  });
  return {
    cancel() {
      cancelled = true;
      img.onerror = null;
      img.removeAttribute('src');
    },
  };
};

export class LruImageCache implements ImageCache {
  private readonly entries = new Map<string, { cancel(): void }>();

  constructor(
    private readonly capacity = 300,
    private readonly load: ImageLoader = browserImageLoader,
  ) {}

  prefetch(url: string): void {
    if (typeof url !== 'string' || url.length === 0) return;
    const known = this.entries.get(url);
    if (known) {
      // Most recent last.
      this.entries.delete(url);
      this.entries.set(url, known);
      return;
    }
    let entry: { cancel(): void } | null = null;
    let failedAtStart = false;
    const failed = () => {
      if (entry === null) failedAtStart = true;
      else if (this.entries.get(url) === entry) this.entries.delete(url);
    };
    try {
      entry = this.load(url, failed);
    } catch {
      return;
    }
    if (failedAtStart) return;
    this.entries.set(url, entry);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.get(oldest)?.cancel();
      this.entries.delete(oldest);
    }
  }

  evict(url: string): void {
    this.entries.get(url)?.cancel();
    this.entries.delete(url);
  }

  clear(): void {
    for (const e of this.entries.values()) e.cancel();
    this.entries.clear();
  }

  /** The addresses held, least recently prefetched first. */
  urls(): string[] {
    return [...this.entries.keys()];
  }
}
