import { type CSSProperties, useEffect, useRef } from 'react';

export interface AnimationHandle {
  /** Length of one run of the animation. */
  durationMs: number;
  /** Plays it again from the start. */
  replay(): void;
  /** Stops it where it stands. */
  pause(): void;
  /** Called at the end of each run that does not loop. */
  onComplete(listener: () => void): void;
  destroy(): void;
}

export interface AnimationOptions {
  path: string;
  loop: boolean;
  /** Start playing once loaded (default true). */
  autoplay?: boolean;
}

/** Plays a Lottie JSON file from the app's assets. */
export interface AnimationPlayer {
  load(container: HTMLElement, options: AnimationOptions): Promise<AnimationHandle>;
  /** Fetches the player and these files ahead, so that the next dialog showing one wastes no time. */
  prepare(paths: readonly string[]): void;
}

/** lottie-web's light (SVG, no expressions) player, loaded only when an animation is first shown. */
class LottieWebPlayer implements AnimationPlayer {
  #player: Promise<typeof import('lottie-web/build/player/lottie_light')> | undefined;
  /** The files fetched ahead, as text: each animation is given an object of its own to work on. */
  readonly #files = new Map<string, Promise<string>>();

  #code() {
    this.#player ??= import('lottie-web/build/player/lottie_light');
    // A failure is not kept: the next animation asks again.
    this.#player.catch(() => {
      this.#player = undefined;
    });
    return this.#player;
  }

  prepare(paths: readonly string[]): void {
    this.#code().catch((e) => console.debug('[LOTTIE][AHEAD] ', e));
    for (const path of paths) {
      if (this.#files.has(path)) continue;
      const text = fetch(path).then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))));
      this.#files.set(path, text);
      text.catch((e) => {
        console.debug('[LOTTIE][AHEAD] ', e);
        this.#files.delete(path);
      });
    }
  }

  async load(container: HTMLElement, options: AnimationOptions): Promise<AnimationHandle> {
    const { default: lottie } = await this.#code();
    const text = await this.#files.get(options.path)?.catch(() => undefined);
    // What shows the animation is painted first; the animation is built after that frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: options.autoplay ?? true,
      ...(text === undefined ? { path: options.path } : { animationData: JSON.parse(text) }),
    });
    await new Promise<void>((resolve, reject) => {
      anim.addEventListener('DOMLoaded', () => resolve());
      anim.addEventListener('data_failed', () => reject(new Error(`No se pudo cargar ${options.path}`)));
    });
    return {
      durationMs: anim.getDuration(false) * 1000,
      replay: () => anim.goToAndPlay(0, true),
      pause: () => anim.pause(),
      onComplete: (listener) => anim.addEventListener('complete', listener),
      destroy: () => anim.destroy(),
    };
  }
}

export class FakeAnimationPlayer implements AnimationPlayer {
  durationMs = 1500;
  readonly loaded: string[] = [];
  readonly prepared: string[] = [];
  prepare(paths: readonly string[]): void {
    this.prepared.push(...paths);
  }
  replays = 0;
  pauses = 0;
  async load(_container: HTMLElement, options: AnimationOptions): Promise<AnimationHandle> {
    this.loaded.push(options.path);
    return {
      durationMs: this.durationMs,
      replay: () => {
        this.replays++;
      },
      pause: () => {
        this.pauses++;
      },
      onComplete: () => {},
      destroy: () => {},
    };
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
  /** Called once the file is loaded, with its duration and the handle that replays or stops it. */
  onLoaded?: (durationMs: number, handle: AnimationHandle) => void;
  style?: CSSProperties;
  className?: string;
  /** Instead of looping: rest this long after each run, then play again. */
  restBetweenMs?: number;
  /** Play as soon as it has loaded (default true); otherwise wait for the handle's replay. */
  autoplay?: boolean;
}

export function LottieView({
  src,
  width,
  height,
  loop = true,
  onLoaded,
  style,
  className,
  restBetweenMs,
  autoplay = true,
}: LottieViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let handle: AnimationHandle | undefined;
    let gone = false;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const resting = restBetweenMs !== undefined;
    animationPlayer()
      .load(el, { path: src, loop: loop && !resting, autoplay })
      .then((h) => {
        if (gone) return h.destroy();
        handle = h;
        if (resting) {
          h.onComplete(() => {
            rest = setTimeout(() => {
              if (!gone) h.replay();
            }, restBetweenMs);
          });
        }
        onLoadedRef.current?.(h.durationMs, h);
      })
      .catch((e) => console.debug('[LOTTIE][ERROR] ', e));
    return () => {
      gone = true;
      if (rest !== undefined) clearTimeout(rest);
      handle?.destroy();
    };
  }, [src, loop, restBetweenMs, autoplay]);

  return (
    <div
      ref={ref}
      className={className}
      data-lottie={src}
      style={{ width, height, ...style }}
      aria-hidden="true"
    />
  );
}
