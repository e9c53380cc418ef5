import { imageUrlRaw } from '../../lib/api_base';
import { BrokenImageIcon } from '../icons';
import { NetImage } from '../net_image';
import './producto_imagen.css';
import { GRIS } from '../../theme_colors';

/**
 * A product's picture from its stored path, put after the API base as it is: the placeholder asset
 * when there is none, a light grey box with a grey picture icon when it cannot be loaded. Sized by
 * the caller's class, or by its frame when none is given.
 */
export function ProductoImagen({
  imagen,
  alt = '',
  className,
}: {
  imagen: string;
  alt?: string;
  className?: string;
}) {
  return (
    <NetImage
      src={imageUrlRaw(imagen)}
      alt={alt}
      className={className}
      broken={
        <span
          className={`tv-broken-box${className ? ` ${className}` : ''}`}
          role="img"
          aria-label="Imagen no disponible"
        >
          <span className="tv-broken-pic">
            <BrokenImageIcon size={28} color={GRIS} />
          </span>
        </span>
      }
    />
  );
}
