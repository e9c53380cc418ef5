import { IonIcon } from '@ionic/react';
import { closeOutline, menu } from 'ionicons/icons';
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { carrito } from '../../customer_loads';
import { assetUrl } from '../../lib/asset_url';
import { useObservable } from '../../lib/use_observable';
import { prefetch, usePeriodic } from '../../load';
import { useNavigation } from '../../navigation';
import { type AnimationHandle, LottieView } from '../../platform/lottie';
import { Routes } from '../../routes';
import { useDebouncedReport, usePageShown } from '../../screen_life';
import { CartService } from '../../service/cart_service';
import { notifBadgeText } from '../notif_badge';
import { saludo } from './catalogo';
import './custom_app_bar_home.css';
import { BLANCO, GRIS } from '../../theme_colors';

const DEBOUNCE_MS = 250;
const SEARCH_REPLAY_MS = 2000;

function CartBadge({ count }: { count: number }) {
  const text = notifBadgeText(count);
  // A new text is a new badge, which fades in over the old one's place.
  return (
    <span key={text} className="tv-cart-badge">
      {text}
    </span>
  );
}

/**
 * The orange header of the catalogue tabs: the search field, which reports its trimmed text 250 ms
 * after the last change (and at once on the keyboard's search key), the cart with its line count,
 * the menu button and the greeting by the hour.
 */
export function CustomAppBarHome({
  onMenu,
  onSearch,
}: {
  onMenu: () => void;
  onSearch: (text: string) => void;
}) {
  const nav = useNavigation();
  const shown = usePageShown();
  const count = useObservable(CartService.cartCount);
  const [text, setText] = useState('');
  const searchAnim = useRef<AnimationHandle | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const openingCart = useRef(false);
  const search = useDebouncedReport((value) => onSearch(value.trim()), DEBOUNCE_MS);

  useEffect(() => {
    CartService.refreshCount().catch((e) => console.debug('[CART][ERROR] ', e));
  }, []);

  // Back on top after the cart screen it opened: the cart can be opened again.
  useEffect(() => {
    if (shown) openingCart.current = false;
  }, [shown]);

  usePeriodic(() => searchAnim.current?.replay(), SEARCH_REPLAY_MS, { enabled: text === '' });

  const _handleTextChanged = (value: string) => {
    setText(value);
    search.schedule(value);
  };

  const _clearSearch = () => {
    // Emptying the field is a change of text like any other: it starts its own wait.
    _handleTextChanged('');
    onSearch('');
    input.current?.blur();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') onSearch(e.currentTarget.value.trim());
  };

  const _openCart = () => {
    if (openingCart.current) return;
    openingCart.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      // The cart's first check goes out now, while the cart's code is on its way.
      prefetch(carrito);
      nav.push(Routes.carrito);
    } catch (e) {
      openingCart.current = false;
      throw e;
    }
  };

  return (
    <div className="tv-home-bar">
      <div className="tv-home-bar-row">
        <div className="tv-search-pill">
          <input
            ref={input}
            className="tv-search-input"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            placeholder="Buscar"
            aria-label="Buscar"
            autoComplete="off"
            value={text}
            onChange={(e) => _handleTextChanged(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <span className="tv-search-end">
            <LottieView
              src={assetUrl('assets/svg/search.json')}
              width={24}
              height={24}
              loop={false}
              onLoaded={(_, handle) => {
                searchAnim.current = handle;
              }}
              className={`tv-tinted tv-search-anim${text === '' ? '' : ' hidden'}`}
              style={{ '--tv-tint': GRIS } as CSSProperties}
            />
            {text !== '' && (
              <button
                type="button"
                className="tv-search-clear"
                aria-label="Limpiar búsqueda"
                title="Limpiar búsqueda"
                onClick={_clearSearch}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </button>
            )}
          </span>
        </div>
        <button type="button" className="tv-home-cart" aria-label="Carrito" onClick={_openCart}>
          <LottieView
            src={assetUrl('assets/svg/cart.json')}
            width={34}
            height={34}
            loop={false}
            restBetweenMs={1000}
            className="tv-tinted"
            style={{ '--tv-tint': BLANCO } as CSSProperties}
          />
          {count > 0 && <CartBadge count={count} />}
        </button>
        <button type="button" className="tv-home-menu" aria-label="Abrir menú" onClick={onMenu}>
          <IonIcon icon={menu} aria-hidden="true" />
        </button>
      </div>
      <div className="tv-home-greeting">{saludo(new Date().getHours())}</div>
      <div className="tv-home-tagline">Tu cafetería está lista para recibirte.</div>
    </div>
  );
}
