/*
 * Lists announcements and sends their creation, update and deletion as multipart POSTs, with no
 * state kept between calls. Each write turns its numbers and flags into text fields, sends them
 * through the shared request helper and hands back the decoded reply map. A status that fails
 * is200 becomes a ServiceException in the writes, while the list treats it as nothing to show.
 * Creation differs from the other writes in that it may try several routes before its reply is
 * judged.
 */
import { ServiceException } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { expectMap, isList } from '../lib/json_read';
import { AnuncioModel } from '../models/anuncio_model';
import type { UploadFile } from '../models/upload_file';
import { endpoint } from '../network/api_constants';
import { type HttpReply, is200, replyJson, request } from '../network/http';
import { baseName, filePart, readablePicture } from './upload_file';

const ACCEPT_JSON = { Accept: 'application/json' };

// Servers differ in where they take a new announcement; each refusal of the route moves to the next.
const CREATE_PATHS = ['public/anuncios', 'public/anuncios/', 'public/anuncios/create'];

function flagField(activo: boolean): string {
  return activo ? '1' : '0';
}

/**
 * Decides by the file name's ending in any letter case: "Foto.PNG" gives image/png, while
 * "foto.webp" or a name with no ending gives image/jpeg.
 */
function pictureType(file: UploadFile): string {
  return baseName(file.name).toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

function decodedObject(reply: HttpReply): JsonMap {
  return expectMap(replyJson(reply));
}

/** Announcements of the home carousel and the administrator's writes. */
export class AnuncioService {
  private constructor() {}

  /** A refused or non-list reply gives an empty list; a network failure or bad body raises. */
  static async fetchAnuncios(): Promise<AnuncioModel[]> {
    const reply = await request({ method: 'GET', url: endpoint('public/anuncios'), headers: ACCEPT_JSON });
    if (!is200(reply)) return [];
    const decoded = replyJson(reply);
    if (!isList(decoded)) return [];
    // The leniency stops at the outer list: each entry must be a map, and one that is not fails
    // the whole call instead of being skipped.
    return decoded.map((e) => AnuncioModel.fromJson(expectMap(e)));
  }

  static async crearAnuncio(args: {
    nombre: string;
    orden: number;
    activo: boolean;
    imagen?: UploadFile | null;
  }): Promise<JsonMap> {
    const fields: [string, string][] = [
      ['nombre', args.nombre],
      ['orden', String(args.orden)],
      ['activo', flagField(args.activo)],
    ];
    const picture = await readablePicture(args.imagen);
    const files = picture ? [filePart('imagen', picture, pictureType(picture))] : [];
    // Closes over fields and files, so each attempt posts the same content and differs in its path
    // alone.
    const send = async (path: string): Promise<HttpReply> => {
      const url = endpoint(path);
      const reply = await request({
        method: 'POST',
        url,
        headers: ACCEPT_JSON,
        multipart: { fields, files },
      });
      console.debug(`crearAnuncio → ${url} (${reply.status})`);
      if (reply.status !== 200) console.debug(`Body: ${reply.body}`);
      return reply;
    };
    let reply = await send(CREATE_PATHS[0]);
    for (const path of CREATE_PATHS.slice(1)) {
      // Just 404 and 405 lead to another attempt. Any other status, such as 500, ends the loop, so
      // a create the server may have acted on is not posted again. If the last path is refused
      // too, its status is the one reported below.
      if (reply.status !== 404 && reply.status !== 405) break;
      reply = await send(path);
    }
    if (!is200(reply)) throw new ServiceException(`Error al crear anuncio (${reply.status})`);
    return decodedObject(reply);
  }

  static async actualizarAnuncio(args: {
    id: number;
    nombre: string;
    orden: number;
    activo: boolean;
    imagenFile?: UploadFile | null;
  }): Promise<JsonMap> {
    const picture = await readablePicture(args.imagenFile);
    const reply = await request({
      method: 'POST',
      url: endpoint('public/anuncios/update'),
      multipart: {
        fields: [
          ['id', String(args.id)],
          ['nombre', args.nombre],
          ['orden', String(args.orden)],
          ['activo', flagField(args.activo)],
        ],
        files: picture ? [filePart('imagen', picture)] : [],
      },
    });
    if (!is200(reply)) throw new ServiceException(`Error al actualizar anuncio (${reply.status})`);
    return decodedObject(reply);
  }

  static async eliminarAnuncio(id: number): Promise<JsonMap> {
    const reply = await request({
      method: 'POST',
      url: endpoint('public/anuncios/delete'),
      multipart: { fields: [['id', String(id)]] },
    });
    if (!is200(reply)) throw new ServiceException(`Error al eliminar anuncio (${reply.status})`);
    return decodedObject(reply);
  }
}
