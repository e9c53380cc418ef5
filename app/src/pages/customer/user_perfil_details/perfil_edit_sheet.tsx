/*
 * Lets the user edit one profile field in a bottom sheet and hands the result back as a promise.
 * The field's spec drives everything that varies: title, keyboard, input filters and check. Typing
 * passes through the filters into local state, and OK or Enter runs submitCampo, which either sets
 * a message or finishes the sheet with the trimmed text. Nothing is saved here; that is left to
 * the caller.
 */
import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { showSheet } from '../../../components/bottom_sheet';
import { useFormattedInput } from '../../../components/use_formatted_input';
import { type CampoSpec, submitCampo } from './perfil_campos';
import './perfil.css';

/**
 * HTML has no input mode for names, so "name" maps to the plain text keyboard; the capital letters
 * come from autocapitalize.
 */
const INPUT_MODE = { name: 'text', email: 'email', numeric: 'numeric', text: 'text' } as const;

function EditMiniSheet({
  spec,
  current,
  okLabel,
  finish,
  dismiss,
}: {
  spec: CampoSpec;
  current: string;
  okLabel: string;
  finish: (text: string) => void;
  dismiss: () => void;
}) {
  const [text, setText] = useState(current);
  const [message, setMessage] = useState<string | null>(null);
  const input = useRef<HTMLIonInputElement>(null);
  const onInput = useFormattedInput(text, spec.formatters, (t) => {
    setText(t);
    // The message belongs to the text that was refused, so it goes at the next change.
    setMessage(null);
  });

  useEffect(() => {
    // Focus waits 50 ms after mounting, and the cleanup cancels the timer if the sheet goes away
    // sooner.
    const t = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, []);

  const onOk = () => {
    // The third outcome, "nada", has no branch: with blank text OK leaves the sheet open and says
    // nothing.
    const r = submitCampo(spec, text);
    if (r.kind === 'mensaje') setMessage(r.message);
    else if (r.kind === 'ok') finish(r.text);
  };

  return (
    <div className="tv-perfil-sheet" role="dialog" aria-label={spec.title}>
      <div className="tv-perfil-handle" />
      <div className="tv-perfil-sheet-title">{spec.title}</div>
      {spec.helperText && <div className="tv-perfil-sheet-help">{spec.helperText}</div>}
      <IonInput
        ref={input}
        className={`tv-perfil-input${message ? ' invalid' : ''}`}
        fill="outline"
        type={spec.keyboard === 'email' ? 'email' : 'text'}
        inputmode={INPUT_MODE[spec.keyboard]}
        autocapitalize={spec.keyboard === 'name' ? 'words' : 'off'}
        placeholder={spec.title}
        aria-label={spec.title}
        aria-invalid={message ? true : undefined}
        value={text}
        onIonInput={onInput}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onOk();
          }
        }}
      />
      {message && (
        <div className="tv-perfil-sheet-error" role="alert">
          {message}
        </div>
      )}
      <div className="tv-perfil-sheet-buttons">
        <button type="button" className="tv-btn tv-btn-outline tv-perfil-cancel" onClick={dismiss}>
          Cancelar
        </button>
        <button type="button" className="tv-btn tv-btn-filled tv-perfil-ok" onClick={onOk}>
          {okLabel}
        </button>
      </div>
    </div>
  );
}

/** The sheet that edits one profile field: the accepted text (trimmed), or null when closed without. */
export function _showEditMiniSheet(
  spec: CampoSpec,
  current: string,
  okLabel = 'Guardar',
): Promise<string | null> {
  return showSheet<string>(({ finish, dismiss }) => (
    <EditMiniSheet spec={spec} current={current} okLabel={okLabel} finish={finish} dismiss={dismiss} />
  ));
}
