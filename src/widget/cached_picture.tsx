// A network picture through the image cache.
import Box from '@mui/material/Box';
import { images } from '../assets/images';
import { useImageLoad } from './advertar_widget';

/**
 * A network picture through the image cache; the unknown-user picture stands in while it loads
 * and when it fails, at the same size.
 */
export function CachedPicture({ url, width, height, radius, fade = true, alt = '' }: { url: string | null; width: number; height: number; radius: number | string; fade?: boolean; alt?: string }) {
  const { state, onLoad, onError } = useImageLoad(url ?? '');
  const r = typeof radius === 'number' ? `${radius}px` : radius;
  return (
    <Box
      data-testid="cached-picture"
      data-state={state}
      sx={{ position: 'relative', width, height, flexShrink: 0, borderRadius: r, overflow: 'hidden', backgroundImage: `url("${images.unknownUser}")`, backgroundSize: 'cover', backgroundPosition: 'center' }}
    >
      {url && state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={alt}
          onLoad={onLoad}
          onError={onError}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0, transition: fade ? 'opacity 200ms' : 'none' }}
        />
      )}
    </Box>
  );
}
