import { Observable } from './observable';

/** One open modal dialog, drawn by the dialog host at the root. */
export interface OpenDialog {
  id: number;
  render: (close: () => void) => unknown;
  /** What the system back key does while this dialog is on top: close it, or nothing. */
  onBack: 'close' | 'ignore';
  /** A tap on the dimmed barrier closes it. */
  barrierDismissible: boolean;
  /** Asked before a tap outside or the back key closes it: false keeps it open (a request is running). */
  canDismiss?: () => boolean;
  /** A centred card (default) or a bottom sheet. */
  placement?: 'center' | 'bottom';
  /** Called once, however the dialog closed. */
  onClosed: () => void;
}

let nextId = 1;

/** The open dialogs, bottom first. */
export const dialogs = new Observable<readonly OpenDialog[]>([]);

/** Opens a dialog; the returned function closes exactly that one (a no-op once it has closed). */
export function openDialog(d: Omit<OpenDialog, 'id'>): { id: number; close: () => void } {
  const id = nextId++;
  dialogs.set([...dialogs.value, { ...d, id }]);
  return { id, close: () => closeDialog(id) };
}

export function closeDialog(id: number): void {
  const d = dialogs.value.find((x) => x.id === id);
  if (!d) return;
  dialogs.set(dialogs.value.filter((x) => x.id !== id));
  d.onClosed();
}

export function topDialog(): OpenDialog | undefined {
  return dialogs.value.at(-1);
}
