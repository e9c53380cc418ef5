import { type CSSProperties, useEffect, useRef } from 'react';

export interface AnimationHandle {
  /** Length of one run of the animation. */
  durationMs: number;
  destroy(): void;
}

/** Plays a Lottie JSON file from the app's assets. */
export interface AnimationPlayer {
  load(container: HTMLElement, options: { path: string; loop: boolean }): Promise<AnimationHandle>;
}

/** lottie-web's light (SVG, no expressions) player, loaded only when an animation is first shown. */
class LottieWebPlayer implements AnimationPlayer {
  async load(container: HTMLElement, options: { path: string; loop: boolean }): Promise<AnimationHandle> {
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: true,
      path: options.path,
    });
    await new Promise<void>((resolve, reject) => {
      anim.addEventListener('DOMLoaded', () => resolve());
      anim.addEventListener('data_failed', () => reject(new Error(`No se pudo cargar ${options.path}`)));
    });
    return { durationMs: anim.getDuration(false) * 1000, destroy: () => anim.destroy() };
  }
}

export class FakeAnimationPlayer implements AnimationPlayer {
  durationMs = 1500;
  readonly loaded: string[] = [];
  async load(_container: HTMLElement, options: { path: string; loop: boolean }): Promise<AnimationHandle> {
    this.loaded.push(options.path);
    return { durationMs: this.durationMs, destroy: () => {} };
  }
}

let current: AnimationPlayer | undefined;

export function animationPlayer(): AnimationPlayer {
  current ??= new LottieWebPlayer();
  return current;
}

export function installAnimationPlayer(impl: AnimationPlayer): void {
  current = impl;
}

export interface LottieViewProps {
  /** Address of the JSON file, e.g. "/assets/svg/success.json". */
  src: string;
  width: number;
  height: number;
  loop?: boolean;
  /** Called once the file is loaded, with its duration. */
  onLoaded?: (durationMs: number) => void;
  style?: CSSProperties;
}

export function LottieView({ src, width, height, loop = true, onLoaded, style }: LottieViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let handle: AnimationHandle | undefined;
    let gone = false;
    animationPlayer()
      .load(el, { path: src, loop })
      .then((h) => {
        if (gone) return h.destroy();
        handle = h;
        onLoadedRef.current?.(h.durationMs);
      })
      .catch((e) => console.debug('[LOTTIE][ERROR] ', e));
    return () => {
      gone = true;
      handle?.destroy();
    };
  }, [src, loop]);

  return <div ref={ref} data-lottie={src} style={{ width, height, ...style }} aria-hidden="true" />;
}
