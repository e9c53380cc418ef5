import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../lib/asset_url';
import { openDialog } from '../lib/dialog_stack';
import { LottieView } from '../platform/lottie';
import { NARANJA_PROFUNDO } from '../theme_colors';
import './dialogs.css';

export enum LottieType {
  cart = 'cart',
  check = 'check',
  error = 'error',
  delete = 'delete',
  inbox = 'inbox',
  pizza = 'pizza',
  search = 'search',
  home = 'home',
  tag = 'tag',
  wallet = 'wallet',
  buy = 'buy',
  info = 'info',
  warning = 'warning',
}

/** Each kind's animation file among the app's assets. */
export const lottieFiles = Object.fromEntries(
  Object.values(LottieType).map((kind) => [kind, `assets/svg/${kind}.json`]),
) as Record<LottieType, string>;

const GENERIC_ERROR = 'Error de conexión, por favor intente más tarde';

function _looksTechnical(message: string): boolean {
  const m = message.toLowerCase();
  return (
    m.includes('exception') ||
    m.includes('socket') ||
    m.includes('stack') ||
    m.includes('os error') ||
    m.includes('failed host lookup') ||
    /https?:\/\//.test(m)
  );
}

/** What the user sees of a message: technical texts are hidden behind one sentence. */
export function _friendlyMessage(message: string | null | undefined): string {
  if (message == null || message.trim() === '') return GENERIC_ERROR;
  if (_looksTechnical(message)) {
    console.debug(`[ERROR ocultado para usuario] ${message}`);
    return GENERIC_ERROR;
  }
  return message.trim();
}

export interface LottieDialogOptions {
  message?: string | null;
  /**
   * Shown in place of `message`, as it is, never masked nor logged: for what the user typed (a name,
   * a password), which may hold any word.
   */
  body?: ReactNode;
  primaryText?: string;
  secondaryText?: string | null;
  onPrimary?: () => void;
  onSecondary?: () => void;
  showButtons?: boolean;
  barrierDismissible?: boolean;
  blockBack?: boolean;
  /** Milliseconds after which the dialog closes by itself. */
  autoCloseAfter?: number | null;
  tintColor?: string;
}

/** The app's feedback dialog; settles when it has closed, however it closed. */
export function showLottieDialog(
  title: string,
  type: LottieType,
  options: LottieDialogOptions = {},
): Promise<void> {
  const {
    message = null,
    body,
    primaryText = 'Aceptar',
    secondaryText = null,
    onPrimary,
    onSecondary,
    showButtons = true,
    barrierDismissible = false,
    blockBack = false,
    autoCloseAfter = null,
    tintColor = NARANJA_PROFUNDO,
  } = options;
  const shown = body === undefined ? _friendlyMessage(message) : null;

  return new Promise<void>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const dialog = openDialog({
      onBack: blockBack ? 'ignore' : 'close',
      barrierDismissible,
      onClosed: () => {
        // A dialog closed early never lets its timer close anything else.
        if (timer !== undefined) clearTimeout(timer);
        resolve();
      },
      render: (close) => (
        <div
          className="tv-dialog-card"
          role="dialog"
          aria-modal="true"
          aria-label={title || shown || undefined}
        >
          <LottieView
            src={assetUrl(lottieFiles[type])}
            width={110}
            height={110}
            loop={false}
            className="tv-tinted"
            style={{ '--tv-tint': tintColor } as CSSProperties}
          />
          {title !== '' && (
            <div className="tv-dialog-title" style={{ color: tintColor }}>
              {title}
            </div>
          )}
          <div className="tv-dialog-message">{body === undefined ? shown : body}</div>
          {showButtons && (
            <div className="tv-dialog-buttons">
              {secondaryText != null && (
                <button
                  type="button"
                  className="tv-btn tv-btn-outline"
                  style={{ color: tintColor, borderColor: tintColor }}
                  onClick={() => {
                    close();
                    onSecondary?.();
                  }}
                >
                  {secondaryText}
                </button>
              )}
              <button
                type="button"
                className="tv-btn tv-btn-filled"
                style={{ background: tintColor }}
                onClick={() => {
                  close();
                  onPrimary?.();
                }}
              >
                {primaryText}
              </button>
            </div>
          )}
        </div>
      ),
    });
    if (autoCloseAfter != null) timer = setTimeout(dialog.close, autoCloseAfter);
  });
}

/** The feedback dialog as a question: true only when its primary button closed it. */
export async function confirmLottieDialog(
  title: string,
  type: LottieType,
  options: Omit<LottieDialogOptions, 'onPrimary'> = {},
): Promise<boolean> {
  let confirmed = false;
  await showLottieDialog(title, type, {
    ...options,
    onPrimary: () => {
      confirmed = true;
    },
  });
  return confirmed;
}
