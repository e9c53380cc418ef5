/*
 * Draws one animated button for each entry of `items` and reports the tapped index through
 * `onTap`. The bar keeps no selection of its own: `currentIndex` comes from the parent, and each
 * button compares its own index with it. Each animation loads asynchronously into its box, and its
 * handle stays in a ref.
 */
import { useRef } from 'react';
import { assetUrl } from '../../../lib/asset_url';
import { type AnimationHandle, animationPlayer } from '../../../platform/lottie';
import '../../../components/bottom_nav_bar.css';
import { useEffect } from 'react';
import { BLANCO } from '../../../theme_colors';

/**
 * The position is the tab index that `MainNavigationScreen` switches on (0 offers, 1 home, 2
 * orders), so the order must match there.
 */
const items = [
  { file: 'assets/svg/tag.json', label: 'Ofertas' },
  { file: 'assets/svg/home.json', label: 'Inicio' },
  { file: 'assets/svg/buy.json', label: 'Pedidos' },
] as const;

function NavItem({
  index,
  currentIndex,
  onTap,
}: {
  index: number;
  currentIndex: number;
  onTap: (i: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationHandle | null>(null);
  const selected = index === currentIndex;
  const selectedAtLoad = useRef(selected);
  // Rewritten at each render, so the load callback reads the selection of that moment and not the
  // one from when loading began.
  selectedAtLoad.current = selected;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    animationPlayer()
      .load(el, { path: assetUrl(items[index].file), loop: false, autoplay: false })
      .then((h) => {
        // The cleanup ran while the file was loading and found no handle to destroy, so the late
        // one is destroyed here.
        if (gone) return h.destroy();
        anim.current = h;
        if (selectedAtLoad.current) h.replay();
      })
      .catch((e) => console.debug('[LOTTIE][ERROR] ', e));
    return () => {
      gone = true;
      anim.current?.destroy();
      anim.current = null;
    };
  }, [index]);

  return (
    <button
      type="button"
      className={`tv-nav-item${selected ? ' selected' : ''}`}
      aria-label={items[index].label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => {
        anim.current?.replay();
        onTap(index);
      }}
    >
      <div
        ref={box}
        className="tv-nav-anim tv-tinted"
        style={{ '--tv-tint': BLANCO } as React.CSSProperties}
      />
    </button>
  );
}

/** The customer's orange bottom bar: offers, home, orders. */
export function CustomBottomNavBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (i: number) => void;
}) {
  return (
    // Each item opens a section of the shell; the one shown is the current page.
    <nav className="tv-nav-bar" aria-label="Secciones">
      {items.map((it, i) => (
        <NavItem key={it.file} index={i} currentIndex={currentIndex} onTap={onTap} />
      ))}
    </nav>
  );
}
