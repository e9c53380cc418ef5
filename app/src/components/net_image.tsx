import { type CSSProperties, type ReactNode, useState } from 'react';
import { assetUrl } from './lottie_dialog';

const PLACEHOLDER = 'assets/placeholder.png';

/**
 * A picture from the server (an address made by the image-address rule). Its box is sized by the
 * caller's class or style, so nothing moves while it loads; it loads lazily. An empty address shows
 * the placeholder asset; one that fails to load shows `broken` (the placeholder by default).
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
}) {
  // The address that failed: a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const placeholder = (
    <img className={className} style={{ ...style, objectFit: fit }} src={assetUrl(PLACEHOLDER)} alt={alt} />
  );
  if (src === '') return placeholder;
  if (failed === src) return <>{broken ?? placeholder}</>;
  return (
    <img
      className={className}
      style={{ ...style, objectFit: fit }}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={onLoad}
      onError={() => {
        setFailed(src);
        onError?.();
      }}
    />
  );
}
