import { type CSSProperties, type ReactNode, useState } from 'react';
import { assetUrl } from '../lib/asset_url';
import './net_image.css';

const PLACEHOLDER = 'assets/placeholder.png';

/**
 * A picture from the server (an address made by the image-address rule). Its box is sized by the
 * caller's class or style, so nothing moves while it loads; it loads lazily. An empty address shows
 * the placeholder asset; one that fails to load shows `broken` (the placeholder by default). With
 * `fadeIn` the placeholder stands in the box while the picture loads and the picture fades in over it.
 */
export function NetImage({
  src,
  alt = '',
  className,
  style,
  fit = 'cover',
  broken,
  onLoad,
  onError,
  placeholder = PLACEHOLDER,
  fadeIn = false,
}: {
  src: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fit?: 'cover' | 'contain';
  broken?: ReactNode;
  /** The picture has arrived (a caller's own loading sign can go). */
  onLoad?: () => void;
  /** The picture could not be loaded; `broken` shows in its place. */
  onError?: () => void;
  /** The asset for an empty address (and, unless `broken` is given, for a failed one). */
  placeholder?: string;
  fadeIn?: boolean;
}) {
  // The address that failed, and the one that loaded: a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const placeholderImg = (
    <img className={className} style={{ ...style, objectFit: fit }} src={assetUrl(placeholder)} alt={alt} />
  );
  if (src === '') return placeholderImg;
  if (failed === src) return <>{broken ?? placeholderImg}</>;
  const img = (
    <img
      ref={
        fadeIn
          ? (el) => {
              // Already in the picture cache: shown at once, no fade.
              if (el?.complete && el.naturalWidth > 0) setLoaded(src);
            }
          : undefined
      }
      className={fadeIn ? `tv-net-fade${loaded === src ? ' loaded' : ''}` : className}
      style={fadeIn ? { objectFit: fit } : { ...style, objectFit: fit }}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={() => {
        if (fadeIn) setLoaded(src);
        onLoad?.();
      }}
      onError={() => {
        setFailed(src);
        onError?.();
      }}
    />
  );
  if (!fadeIn) return img;
  return (
    <span
      className={`tv-net-box${className ? ` ${className}` : ''}`}
      style={{ ...style, backgroundImage: `url("${assetUrl(placeholder)}")` }}
    >
      {img}
    </span>
  );
}
