// Profile pictures: the image source of a picture address, the circular avatar with its loading and
// error fallbacks, the shimmer over a loading placeholder, and the blurred teaser of the likes card.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { images } from '../assets/images';
import { settings } from '../config/settings';
import { getPlatform } from '../platform';

/** A picture through the network image cache; how it shows while loading or failing is the caller's. */
export interface CachedImageSource {
  readonly url: string;
  readonly scale: number;
}

/** The address itself, or the default avatar when there is none. */
export function avatarUrl(url: string | null | undefined): string {
  return url || settings.defaultAvatarUrl;
}

export function cardAdvertarWidget(url: string | null | undefined): CachedImageSource {
  return { url: avatarUrl(url), scale: 1 };
}

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

/**
 * The load state of one address, handed to the image cache first. An empty address has failed
 * already; a change of address starts again from loading.
 */
export function useImageLoad(url: string): { state: ImageLoadState; onLoad: () => void; onError: () => void } {
  const [current, setCurrent] = useState<{ url: string; state: ImageLoadState }>({ url, state: url ? 'loading' : 'failed' });
  const state = current.url === url ? current.state : url ? 'loading' : 'failed';
  useEffect(() => {
    if (!url) return;
    try {
      getPlatform().imageCache.prefetch(url);
    } catch {
      // The picture still loads without the cache.
    }
  }, [url]);
  return { state, onLoad: () => setCurrent({ url, state: 'loaded' }), onError: () => setCurrent({ url, state: 'failed' }) };
}

export interface ShimmerTiming {
  /** One sweep from left to right, in ms. */
  sweepMs: number;
  /** The rest between two sweeps, in ms. */
  pauseMs: number;
}

/**
 * A grey placeholder under a white band that sweeps across it; it exists only while its picture
 * loads, so nothing keeps animating once the picture is there.
 */
export function Shimmer({ sweepMs, pauseMs, radius = 0 }: ShimmerTiming & { radius?: number | string }) {
  const total = sweepMs + pauseMs;
  const share = Math.round((sweepMs / total) * 100);
  const band = keyframes`
    0% { transform: translateX(-100%); }
    ${share}% { transform: translateX(100%); }
    100% { transform: translateX(100%); }
  `;
  return (
    <Box data-testid="shimmer" sx={{ position: 'absolute', inset: 0, bgcolor: '#E0E0E0', borderRadius: radius, overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: 0.3,
          background: 'linear-gradient(90deg, transparent 0%, #FFFFFF 50%, transparent 100%)',
          animation: `${band} ${total}ms linear infinite`,
          willChange: 'transform',
        }}
      />
    </Box>
  );
}

/** A network picture that covers its box, with a shimmer while it loads and `fallback` when it fails. */
export function CoverPicture({ url, timing, fallback, radius = 0, testId = 'cover-picture' }: { url: string; timing: ShimmerTiming; fallback: ReactNode; radius?: number | string; testId?: string }) {
  const { state, onLoad, onError } = useImageLoad(url);
  return (
    <Box data-testid={testId} data-state={state} sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
      {state === 'loading' && <Shimmer {...timing} radius={radius} />}
      {state === 'failed' ? (
        fallback
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0, userSelect: 'none', pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}

/** The shipped unknown-user picture, filling its box. */
export function UnknownUserPicture({ fit = 'cover' }: { fit?: 'cover' | 'fill' }) {
  return <Box component="img" data-testid="unknown-user" src={images.unknownUser} alt="" draggable={false} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }} />;
}

const AVATAR_SHIMMER: ShimmerTiming = { sweepMs: 3000, pauseMs: 5000 };

export function circleAdvatarWidget(url: string | null | undefined, size: number): ReactNode {
  return <CircleAvatar url={avatarUrl(url)} size={size} />;
}

// A row drawn again for its text keeps its picture as it was.
const CircleAvatar = memo(function CircleAvatar({ url, size }: { url: string; size: number }) {
  return (
    <Box data-testid="circle-avatar" sx={{ width: size, height: size, flex: 'none', position: 'relative' }}>
      <CoverPicture url={url} timing={AVATAR_SHIMMER} radius="50%" fallback={<UnknownUserPicture fit="fill" />} />
    </Box>
  );
});

const TEASER_PINK = '#E91E63';

/** The blurred teaser of the likes card: never a real user's picture. */
export function likeMeAdvertarImage(size: number): ReactNode {
  return (
    <Box data-testid="like-me-teaser" sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', border: `2px solid ${TEASER_PINK}`, overflow: 'hidden', position: 'relative', boxSizing: 'border-box' }}>
      <Box component="img" src={images.likeMeTeaser} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(0.8px)', display: 'block' }} />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#FFFFFF', opacity: 0.5 }} />
    </Box>
  );
}
