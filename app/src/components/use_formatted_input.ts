import { useRef } from 'react';
import { applyFormatters, type EditValue, type TextInputFormatter } from '../lib/input_formatters';

/**
 * The input handler of a text field whose formatters see the old and the new value of every change:
 * the field shows what they give back, caret included.
 */
export function useFormattedInput(
  value: string,
  formatters: readonly TextInputFormatter[],
  onChange: (text: string) => void,
): (e: CustomEvent<{ value?: string | null }>) => void {
  const last = useRef<EditValue>({ text: value, cursor: value.length });
  if (last.current.text !== value) last.current = { text: value, cursor: value.length };

  return (e) => {
    const host = e.target as HTMLIonInputElement;
    const native = host.querySelector('input');
    const text = native?.value ?? String(e.detail.value ?? '');
    const cursor = native?.selectionEnd ?? text.length;
    let next = applyFormatters(formatters, last.current, { text, cursor });
    // A refused change keeps the caret where it stood before the keystroke.
    if (next === last.current) {
      next = {
        ...next,
        cursor: Math.max(0, Math.min(next.text.length, cursor - (text.length - next.text.length))),
      };
    }
    last.current = next;
    host.value = next.text;
    if (native) {
      if (native.value !== next.text) native.value = next.text;
      if (formatters.length > 0 && document.activeElement === native) {
        native.setSelectionRange(next.cursor, next.cursor);
      }
    }
    onChange(next.text);
  };
}
