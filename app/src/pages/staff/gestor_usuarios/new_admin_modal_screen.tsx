/*
 * Registers a new administrator from a bottom sheet and hands the account back to the caller. The
 * fields write into one form object, which is checked as a whole when "Crear" is tapped; the first
 * failure is told in a snack bar and nothing is sent. A form that passes is sent to the service
 * with the sheet locked, the success is shown for two seconds, and the sheet then finishes with
 * the result. After a failure the sheet stays open with what was typed, so it can be sent again.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { NewAdminResult } from '../../../admin/models/admin_user';
import { AdminUserService } from '../../../admin/services/admin_user_service';
import { showSheet } from '../../../components/bottom_sheet';
import { LottieType, showLottieDialog } from '../../../components/lottie_dialog';
import { SNACK_ANCHOR, useSnackBar } from '../../../components/snack_bar';
import { NARANJA } from '../../../theme_colors';
import '../../../components/staff/admin_screen.css';
import './new_admin.css';

export interface NuevoAdminForm {
  nombre: string;
  gmail: string;
  password: string;
  repetir: string;
}

const CORREO_RE = /^[\w.-]+@[\w.-]+\.\w{2,}$/;

/** The first check the form fails, as its message; null when it passes them all. */
export function _validarNuevoAdmin(f: NuevoAdminForm): string | null {
  if (f.nombre.trim() === '') return 'Ingresa el nombre completo';
  // Checked trimmed, as it is also sent trimmed: spaces around the address are forgiven, one
  // inside it is not.
  if (!CORREO_RE.test(f.gmail.trim())) return 'Correo inválido';
  // Measured before the outer spaces are looked at: "12345" stops here, while six spaces go on to
  // the next check.
  if (f.password.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  // The login trims what is typed, so such a password could never be used to sign in.
  if (f.password !== f.password.trim()) return 'La contraseña no puede empezar ni terminar con espacios';
  // Compared exactly, with no trimming: "secreto" and "secreto " differ.
  if (f.password !== f.repetir) return 'Las contraseñas no coinciden';
  return null;
}

/**
 * A controlled text field with no state of its own; the sheet holds the value and gets every
 * keystroke through onChange.
 */
function Campo({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'text' | 'email';
  inputMode?: 'email';
  disabled: boolean;
}) {
  return (
    <label className="tv-newadmin-field">
      <span className="tv-newadmin-label">{label}</span>
      <input
        className="tv-bare-input"
        type={type}
        inputMode={inputMode}
        autoComplete="off"
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * The password variant keeps its own visibility, so showing one of the two passwords leaves the
 * other hidden. The label covers only its text and is tied to the input by id, which keeps the eye
 * button outside the label.
 */
function CampoClave({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
}) {
  const [visible, setVisible] = useState(false);
  const id = useId();
  return (
    <div className="tv-newadmin-field">
      <label className="tv-newadmin-label" htmlFor={id}>
        {label}
      </label>
      <input
        className="tv-bare-input"
        id={id}
        type={visible ? 'text' : 'password'}
        autoComplete="new-password"
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      />
      {/* The eye is open while the text is hidden. */}
      <button
        type="button"
        className="tv-newadmin-eye"
        aria-label={visible ? 'Ocultar' : 'Mostrar'}
        aria-pressed={visible}
        aria-controls={id}
        onClick={() => setVisible((v) => !v)}
      >
        <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

function NuevoAdminSheet({
  finish,
  dismiss,
  lock,
}: {
  finish: (r: NewAdminResult) => void;
  dismiss: () => void;
  lock: (locked: boolean) => void;
}) {
  const snack = useSnackBar();
  const service = useMemo(() => new AdminUserService(), []);
  const [form, setForm] = useState<NuevoAdminForm>({ nombre: '', gmail: '', password: '', repetir: '' });
  const [busy, setBusy] = useState(false);
  // Tells the code after an await whether the sheet is still mounted; a ref, because a running
  // save would only see the state of the render it began in.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Makes the onChange of one field. It builds on the latest form and not on the rendered one, so
  // two changes in the same batch do not undo each other.
  const field = (key: keyof NuevoAdminForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const _guardar = async () => {
    if (busy) return;
    const failed = _validarNuevoAdmin(form);
    // Returns before anything is locked or marked busy, so the form stays editable for the
    // correction.
    if (failed !== null) {
      snack(failed);
      return;
    }
    const nombre = form.nombre.trim();
    const gmail = form.gmail.trim();
    // Needs no trimming: the check has already turned away outer spaces, and the result must hold
    // the very password that was registered.
    const password = form.password;
    setBusy(true);
    // The account is being made: the sheet stays until the outcome has been shown.
    lock(true);
    try {
      // The id the service answers with goes into the result, next to the values that were sent.
      const userId = await service.registrarAdmin({ gmail, nombre, password });
      await showLottieDialog('Administrador creado', LottieType.check, {
        // What was typed is shown as it is, whatever words it holds.
        body: <span className="tv-dialog-typed">Nombre: {nombre}</span>,
        showButtons: false,
        blockBack: true,
        autoCloseAfter: 2000,
        tintColor: NARANJA,
      });
      // The sheet may be gone after the request and the dialog; then there is nothing left to
      // unlock or finish.
      if (open.current) {
        lock(false);
        finish(new NewAdminResult(true, userId, nombre, gmail, password));
      }
    } catch (e) {
      // Awaited, so the sheet is still locked and its fields disabled while the error is being
      // read; the finally block frees them afterwards.
      await showLottieDialog('Error', LottieType.error, { message: String(e), tintColor: NARANJA });
    } finally {
      if (open.current) {
        lock(false);
        setBusy(false);
      }
    }
  };

  return (
    <div className="tv-sheet tv-newadmin" role="dialog" aria-label="Registrar Nuevo Administrador">
      <div className="tv-sheet-handle" aria-hidden="true" />
      <div className="tv-newadmin-title">Registrar Nuevo Administrador</div>
      <div className="tv-newadmin-note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <div>
          Ingresa nombre completo, correo válido y una contraseña segura.
          <br />
          El usuario se creará con rol = admin y su cuenta estará activa.
        </div>
      </div>
      <Campo label="Nombre completo" value={form.nombre} onChange={field('nombre')} disabled={busy} />
      <Campo
        label="Correo (gmail)"
        type="email"
        inputMode="email"
        value={form.gmail}
        onChange={field('gmail')}
        disabled={busy}
      />
      <CampoClave label="Contraseña" value={form.password} onChange={field('password')} disabled={busy} />
      <CampoClave
        label="Repetir contraseña"
        value={form.repetir}
        onChange={field('repetir')}
        disabled={busy}
      />
      <div className="tv-newadmin-buttons" {...SNACK_ANCHOR}>
        <button type="button" className="tv-admin-btn tv-admin-btn-outline" disabled={busy} onClick={dismiss}>
          Cancelar
        </button>
        <button
          type="button"
          className="tv-admin-btn tv-newadmin-save"
          disabled={busy}
          aria-label="Crear"
          onClick={() => void _guardar()}
        >
          {busy ? <IonSpinner name="crescent" /> : 'Crear'}
        </button>
      </div>
    </div>
  );
}

/**
 * The new-administrator sheet: the new account once the server has made it, or null when it was
 * closed without one. It cannot be closed while the account is being made.
 */
export function showModalNuevoAdmin(): Promise<NewAdminResult | null> {
  return showSheet<NewAdminResult>(({ finish, dismiss, lock }) => (
    <NuevoAdminSheet finish={finish} dismiss={dismiss} lock={lock} />
  ));
}
