import { IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircle,
  createOutline,
  imageOutline,
  informationCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { NARANJA } from '../../theme_colors';
import { NetImage } from '../net_image';

export { usePickedPicture } from '../picked_picture';

import { SNACK_ANCHOR } from '../snack_bar';
import { SwitchToggle } from './switch_toggle';
import './admin_sheet.css';

/** The catalogue's stand-in picture (no picture, or one that cannot be loaded). */
const LOGO = 'assets/logos/Nubeta Log.png';

/** A bottom sheet's page: grab handle, title, then its content, scrolling when taller than the screen. */
export function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tv-sheet tv-asheet" role="dialog" aria-modal="true" aria-label={title}>
      <div className="tv-sheet-handle" aria-hidden="true" />
      <h2 className="tv-asheet-title">{title}</h2>
      {children}
    </section>
  );
}

/** A small outlined tag that only informs. */
function _InfoPill({ text }: { text: string }) {
  return <span className="tv-info-pill">{text}</span>;
}

/** The picture-advice box: an info icon, an optional heading, a text and optional pills. */
export function InfoBox({ heading, text, pills = [] }: { heading?: string; text: string; pills?: string[] }) {
  return (
    <div className="tv-info-box">
      <IonIcon icon={informationCircleOutline} className="tv-info-icon" aria-hidden="true" />
      <div className="tv-info-body">
        {heading && <div className="tv-info-heading">{heading}</div>}
        <div className="tv-info-text">{text}</div>
        {pills.length > 0 && (
          <div className="tv-info-pills">
            {pills.map((p) => (
              <_InfoPill key={p} text={p} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** A highlighted one-paragraph note at the top of a sheet. */
export function SheetNote({ children }: { children: ReactNode }) {
  return <div className="tv-asheet-note">{children}</div>;
}

/** A labelled text field of a sheet. */
export function SheetField({
  label,
  value,
  onChange,
  multiline = false,
  inputMode,
  prefix,
  disabled = false,
  readOnly = false,
  onEnter,
  onClick,
  endIcon,
}: {
  label: string;
  value: string;
  onChange?: (v: string) => void;
  multiline?: boolean;
  inputMode?: 'text' | 'decimal' | 'numeric';
  prefix?: string;
  disabled?: boolean;
  readOnly?: boolean;
  onEnter?: () => void;
  onClick?: () => void;
  endIcon?: string;
}) {
  const id = useId();
  return (
    <div className={`tv-field${disabled ? ' disabled' : ''}`}>
      <label className="tv-field-label" htmlFor={id}>
        {label}
      </label>
      <span className="tv-field-box">
        {prefix && <span className="tv-field-prefix">{prefix}</span>}
        {multiline ? (
          <textarea
            id={id}
            rows={3}
            value={value}
            disabled={disabled}
            onChange={(e) => onChange?.(e.target.value)}
          />
        ) : (
          <input
            id={id}
            className="tv-bare-input"
            type="text"
            value={value}
            inputMode={inputMode}
            disabled={disabled}
            readOnly={readOnly}
            enterKeyHint={onEnter ? 'done' : undefined}
            onChange={(e) => onChange?.(e.target.value)}
            onClick={onClick}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && onEnter) {
                e.preventDefault();
                onEnter();
              }
            }}
          />
        )}
        {endIcon && <IonIcon icon={endIcon} className="tv-field-end" aria-hidden="true" />}
      </span>
    </div>
  );
}

/** "Cancelar" and the save button; while saving both are disabled and the save button shows a ring. */
export function SheetButtons({
  saveLabel,
  saving,
  onCancel,
  onSave,
}: {
  saveLabel: string;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <div className="tv-asheet-buttons" {...SNACK_ANCHOR}>
      <button
        type="button"
        className="tv-btn tv-btn-outline tv-asheet-cancel"
        disabled={saving}
        onClick={onCancel}
      >
        Cancelar
      </button>
      <button
        type="button"
        className="tv-btn tv-btn-filled tv-asheet-save"
        disabled={saving}
        aria-label={saveLabel}
        aria-busy={saving}
        onClick={onSave}
      >
        {saving ? <IonSpinner name="crescent" className="tv-asheet-ring" /> : saveLabel}
      </button>
    </div>
  );
}

/** The full-width picture button of a sheet. */
export function PictureButton({
  label,
  disabled,
  onPick,
}: {
  label: string;
  disabled: boolean;
  onPick: () => void;
}) {
  return (
    <button type="button" className="tv-asheet-picture-btn" disabled={disabled} onClick={onPick}>
      <IonIcon icon={imageOutline} aria-hidden="true" /> {label}
    </button>
  );
}

/** A stored picture from the server, fading in over its stand-in, which stays when there is none or it cannot load. */
export function CatalogPicture({
  src,
  className,
  placeholder = LOGO,
  alt = '',
}: {
  src: string;
  className: string;
  placeholder?: string;
  alt?: string;
}) {
  return <NetImage src={src} className={className} alt={alt} placeholder={placeholder} fadeIn />;
}

/** A sheet's preview: the picked picture, else the stored one, else `empty`. */
function PicturePreview({
  pickedUrl,
  storedUrl,
  className,
  empty,
}: {
  pickedUrl: string | null;
  storedUrl: string;
  className: string;
  empty: ReactNode;
}) {
  if (pickedUrl) return <img className={className} src={pickedUrl} alt="Imagen elegida" />;
  if (storedUrl !== '')
    return <NetImage src={storedUrl} className={className} alt="Imagen actual" broken={empty} />;
  return <>{empty}</>;
}

/** The light grey box with a picture icon that stands for no picture. */
function EmptyPicture({ className }: { className: string }) {
  return (
    <div className={`${className} tv-asheet-empty-picture`} role="img" aria-label="Sin imagen">
      <IonIcon icon={imageOutline} aria-hidden="true" />
    </div>
  );
}

/** A sheet's switch with its state written beside it. */
export function SwitchRow({
  checked,
  onChange,
  label,
  onText,
  offText,
  disabled = false,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  onText: string;
  offText: string;
  disabled?: boolean;
}) {
  return (
    <div className="tv-asheet-switch-row">
      <span className={checked ? 'on' : 'off'}>{checked ? onText : offText}</span>
      <SwitchToggle color={NARANJA} checked={checked} label={label} disabled={disabled} onChange={onChange} />
    </div>
  );
}

/** A sheet's picture: the picked one, else the stored one, else the grey box; and its button. */
export function SheetPicture({
  previewUrl,
  storedUrl,
  className,
  saving,
  onPick,
}: {
  previewUrl: string | null;
  storedUrl: string;
  className: string;
  saving: boolean;
  onPick: () => void;
}) {
  return (
    <>
      <PicturePreview
        pickedUrl={previewUrl}
        storedUrl={storedUrl}
        className={className}
        empty={<EmptyPicture className={className} />}
      />
      <PictureButton
        label={previewUrl ? 'Cambiar imagen' : 'Seleccionar imagen'}
        disabled={saving}
        onPick={onPick}
      />
    </>
  );
}

/** A list's heading with its add button. */
export function ListHeading({
  title,
  addLabel,
  onAdd,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
}) {
  return (
    <div className="tv-cat-list-head">
      <h3>{title}</h3>
      <button
        type="button"
        className="tv-icon-btn tv-add-btn"
        aria-label={addLabel}
        title={addLabel}
        onClick={onAdd}
      >
        <IonIcon icon={addCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A row's edit and delete buttons; with `name`, each one's label says which row it is for. */
export function EditDeleteButtons({
  name,
  onEdit,
  onDelete,
}: {
  name?: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const editLabel = name === undefined ? 'Editar' : `Editar ${name}`;
  const deleteLabel = name === undefined ? 'Eliminar' : `Eliminar ${name}`;
  return (
    <>
      <button type="button" className="tv-icon-btn" aria-label={editLabel} title="Editar" onClick={onEdit}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="tv-icon-btn tv-danger"
        aria-label={deleteLabel}
        title="Eliminar"
        onClick={onDelete}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </>
  );
}
