/*
 * Asks yes/no questions as dialogs and hands the answer back as a promise. The promise settles
 * when the dialog closes, whatever closed it, so a caller waiting on it gets false for "NO" and
 * for the back key alike.
 */
import { openDialog } from '../lib/dialog_stack';
import './dialogs.css';

/** A yes/no card with an optional text under the question; true only for "SÍ". */
export function askYesNo(question: string, message?: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    openDialog({
      onBack: 'close',
      barrierDismissible: false,
      // The one place that resolves, so each way of closing ends the wait.
      onClosed: () => resolve(answer),
      render: (close) => (
        <div className="tv-dialog-card tv-yesno" role="alertdialog" aria-modal="true" aria-label={question}>
          <div className="tv-yesno-question">{question}</div>
          {message !== undefined && <div className="tv-yesno-message">{message}</div>}
          <div className="tv-yesno-buttons">
            <button type="button" className="tv-btn-text" onClick={close}>
              NO
            </button>
            <button
              type="button"
              className="tv-btn-yes"
              onClick={() => {
                // Must come before `close()`, because closing reads `answer` to resolve the
                // promise.
                answer = true;
                close();
              }}
            >
              SÍ
            </button>
          </div>
        </div>
      ),
    });
  });
}

export class ExitAppDialog {
  private constructor() {}
  static show(): Promise<boolean> {
    return askYesNo('¿Seguro que quieres salir de TOLVIRA?');
  }
}

export class LogoutDialog {
  private constructor() {}
  static show(): Promise<boolean> {
    return askYesNo('¿Seguro que quieres cerrar sesión?');
  }
}
