/*
 * Turns whatever was thrown at the start into one sentence for the operator. SQLite errors are
 * told apart by code first, then system errors by code or failed call, and anything else keeps its
 * own message. The first match wins.
 */
import Database from 'better-sqlite3';
import type { Settings } from './settings.ts';

type Where = Pick<Settings, 'dbPath' | 'host' | 'port'>;

/** What went wrong at the start, in one Spanish line that names the setting to look at. */
export function startErrorText(err: unknown, where: Where): string {
  const db = `la base de datos ${where.dbPath} (TOLVIRA_DB)`;
  const fix =
    'da permiso de escritura al usuario del servidor sobre el archivo y su carpeta, o elige otra ruta con TOLVIRA_DB';
  if (err instanceof Database.SqliteError) {
    const code = err.code;
    // Compared by prefix, because SQLite has extended codes such as SQLITE_READONLY_DIRECTORY;
    // SQLITE_FULL and SQLITE_NOTADB have none and are compared whole.
    if (code.startsWith('SQLITE_READONLY'))
      return `No se puede escribir en ${db}: es de solo lectura; ${fix}.`;
    if (code.startsWith('SQLITE_CANTOPEN')) {
      return `No se puede abrir ${db}: su carpeta no existe o no admite escritura; ${fix}.`;
    }
    if (code.startsWith('SQLITE_BUSY')) {
      return `Otro programa tiene bloqueada ${db}; ciérralo y vuelve a iniciar el servidor.`;
    }
    if (code === 'SQLITE_FULL') return `No queda espacio en el disco de ${db}.`;
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
      return `El archivo de ${db} no es una base de datos válida o está dañado.`;
    }
    return `No se pudo abrir ${db}: ${err.message} (${code}).`;
  }
  // The cast checks nothing: a thrown null or undefined gets past the tests below through ?. and
  // ends as text by String(err).
  const errno = err as NodeJS.ErrnoException;
  if (errno?.code === 'EADDRINUSE') {
    return `El puerto ${where.port} de ${where.host} ya está en uso; elige otro con TOLVIRA_PORT.`;
  }
  if (errno?.code === 'EADDRNOTAVAIL') {
    return `La dirección ${where.host} no es de esta máquina; elige otra con TOLVIRA_HOST.`;
  }
  // The database's folder and the uploads folder are both possible here, so the text gives the
  // path that failed and names both settings.
  if (errno?.syscall === 'mkdir' && errno.path) {
    return `No se puede crear la carpeta ${errno.path} (${errno.code}); revisa TOLVIRA_DB y TOLVIRA_UPLOADS.`;
  }
  const message = err instanceof Error ? err.message : String(err);
  return `No se pudo iniciar el servidor: ${message}`;
}
