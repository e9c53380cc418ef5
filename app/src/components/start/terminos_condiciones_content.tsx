/*
 * Holds the terms of use as one constant text and shows them in a bottom sheet that answers with a
 * promise. The two buttons finish the sheet with true or false, while a long enough drag down on
 * the top strip dismisses it, which gives null. Callers therefore have to compare with true, since
 * both other answers mean that nothing was accepted. The drag is kept in refs and written straight
 * to the panel's style, so following the finger needs no redraw.
 */
import { type PointerEvent, useRef } from 'react';
import { showSheet } from '../bottom_sheet';
import './terminos.css';

/**
 * These three names are filled into the text below once, when the module loads.
 */
const UNIVERSIDAD = 'Universidad Regional del Centro';
const SIGLAS = 'URC';
const PROPIETARIO = 'Ramón Aguilar Montes';

/** The terms of use, one constant text: a heading line, then a paragraph or "•" points. */
const TERMINOS_TEXTO = `Última actualización: 6 de septiembre del 2025

1. Información General
Tolvira (en adelante, "la Aplicación") es un sistema de pedidos de los alimentos y bebidas que se venden en la cafetería de la ${UNIVERSIDAD} (${SIGLAS}), para uso de su alumnado y su personal docente. La Aplicación no es una aplicación oficial de la ${SIGLAS}: la opera de forma independiente el propietario de la cafetería, ${PROPIETARIO} (en adelante, "el Administrador"). Al usar la Aplicación aceptas estos términos en su totalidad; si no estás de acuerdo con ellos, no debes usarla.

2. Alcance del Servicio
• La Aplicación está dirigida únicamente al alumnado y al personal docente de la ${SIGLAS}.
• Solo funciona dentro del área de cobertura de la cafetería y sus alrededores inmediatos.
• Los pedidos se recogen en persona en la cafetería, dentro del tiempo estimado que indica la Aplicación.

3. Registro de Usuarios
Para registrarte se te pide tu correo institucional, tu nombre completo, tu grado, grupo y carrera (solo alumnado) y una contraseña. Estos datos se usan únicamente para gestionar los pedidos e identificar a cada usuario.

4. Privacidad y Uso de Datos
• Tus datos personales sirven solo para registrar tus pedidos y entregarte tus productos.
• No se comparten con la ${SIGLAS}, con terceros ni con ninguna otra persona.
• El Administrador los trata con responsabilidad, confidencialidad y seguridad.
• Puedes pedir al Administrador que elimine tus datos en cualquier momento.

5. Responsabilidades del Usuario
• Proporcionar datos verdaderos y actualizados.
• Hacer pedidos de forma legítima.
• No compartir tu cuenta ni tu contraseña con nadie.

6. Responsabilidades del Administrador
• Procesar los pedidos de forma adecuada.
• Resguardar los datos personales como lo indica este documento.
• Avisar con tiempo de los cambios de precios, horarios y disponibilidad.

7. Limitación de Responsabilidad
La Aplicación no es oficial ni está vinculada con la ${SIGLAS}; su uso es responsabilidad de cada usuario. El Administrador no se hace responsable de fallas técnicas, interrupciones temporales del servicio ni del mal uso de la Aplicación.

8. Contacto
Las dudas, las solicitudes de eliminación de datos y cualquier otra consulta se atienden en persona con el Administrador, en la cafetería.`;

/** How far the panel must be dragged down by its handle to close. */
const DRAG_CLOSE_PX = 80;

/** The terms panel; `onResult(true)` accepts, `onResult(false)` is "Cerrar", `onDismiss` a drag down. */
function TerminosCondicionesContent({
  onResult,
  onDismiss,
}: {
  onResult: (accepted: boolean) => void;
  /**
   * Kept apart from `onResult(false)` so that the caller can tell a dismissal from "Cerrar".
   */
  onDismiss: () => void;
}) {
  // The pointer's starting height, or null when no drag is on. Moves without a press are ignored
  // through that null, as a mouse passing over the strip would send them.
  const dragFrom = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  // The panel follows downwards only. At zero or above, the inline transform is cleared and the
  // panel goes back to its place in the stylesheet.
  const move = (dy: number) => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  // Spread on the top strip alone, so a drag over the long text below doesn't move the panel.
  const drag = {
    onPointerDown: (e: PointerEvent) => {
      dragFrom.current = e.clientY;
      // With the pointer captured, moves and the release keep coming here even when the finger
      // leaves the strip. The optional call skips this where the DOM doesn't implement it.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent) => dragFrom.current !== null && move(e.clientY - dragFrom.current),
    onPointerUp: (e: PointerEvent) => {
      // Measured before the start is cleared. Pressed at 300 and released at 390, `dy` is 90 and
      // the panel closes; released at 380 it is exactly 80, which isn't enough. A release without
      // a press counts as 0.
      const dy = dragFrom.current === null ? 0 : e.clientY - dragFrom.current;
      dragFrom.current = null;
      move(0);
      if (dy > DRAG_CLOSE_PX) onDismiss();
    },
    // The system took the pointer over, so the panel returns to its place and stays open, however
    // far it had been dragged.
    onPointerCancel: () => {
      dragFrom.current = null;
      move(0);
    },
  };

  return (
    <div
      ref={panel}
      className="tv-terms"
      role="dialog"
      aria-modal="true"
      aria-label="Términos y Condiciones de Uso"
    >
      <div className="tv-terms-top" {...drag}>
        <div className="tv-terms-handle" />
        <h2 className="tv-terms-title">Términos y Condiciones de Uso</h2>
        <div className="tv-terms-subtitle">Aplicación Tolvira</div>
      </div>
      <div className="tv-terms-text">{TERMINOS_TEXTO}</div>
      <button type="button" className="tv-terms-close" onClick={() => onResult(false)}>
        Cerrar
      </button>
      <button type="button" className="tv-terms-accept" onClick={() => onResult(true)}>
        Aceptar términos y condiciones
      </button>
    </div>
  );
}

/**
 * Shows the terms in a bottom sheet: true when accepted, false for "Cerrar", null when it was
 * dismissed otherwise (a tap outside, a drag down, the back key).
 */
export function showTerminos(): Promise<boolean | null> {
  // `finish` carries the button's boolean to the promise, and `dismiss` ends it with null.
  return showSheet<boolean>(({ finish, dismiss }) => (
    <TerminosCondicionesContent onResult={finish} onDismiss={dismiss} />
  ));
}
