/*
 * Lists, creates, updates and deletes categories over HTTP, turning failed requests and bad
 * replies into return values. Writes go out as multipart forms by POST, and each result pairs `ok`
 * with an error text that is null on success. Pictures are read into memory first, outside that
 * protection, so a read error reaches the caller as a rejection. No state is kept between calls.
 */
import { expectIntOrNull, expectList, expectMap, expectTextOrNull } from '../lib/json_read';
import { CategoryModel } from '../models/category_model';
import type { UploadFile } from '../models/upload_file';
import { endpoint } from '../network/api_constants';
import { type FilePart, type HttpReply, is200, replyJson, request } from '../network/http';
import { filePart } from './upload_file';

/**
 * `id` is null on every failure, so callers should test `ok` first and still allow for a null `id`
 * in the type.
 */
export interface CreateCategoriaResult {
  ok: boolean;
  id: number | null;
  error: string | null;
}

/**
 * `ok: true` with a null `imgCat` is a normal outcome: the reply was accepted but named no picture
 * path.
 */
export interface UpdateCategoriaResult {
  ok: boolean;
  imgCat: string | null;
  error: string | null;
}

export interface DeleteCategoriaResult {
  ok: boolean;
  error: string | null;
}

/**
 * The body is copied whole and untrimmed: a 409 answering `ya existe` gives `HTTP 409: ya existe`.
 */
function httpError(reply: HttpReply): string {
  return `HTTP ${reply.status}: ${reply.body}`;
}

/** The picture's bytes, read before the request: an unreadable file fails the call itself. */
async function readPicture(file: UploadFile): Promise<FilePart> {
  const bytes = await file.file.arrayBuffer();
  // The new Blob is built from the bytes alone, so the type of the original file is not carried
  // over.
  return filePart('imagen', { file: new Blob([bytes]), name: file.name });
}

/** Categories: the customer's list and the administrator's writes. */
export class CategoryService {
  private constructor() {}

  /** Never fails; a refused or unreadable list gives an empty one. */
  static async fetchCategorias(): Promise<CategoryModel[]> {
    // The try spans the request, the decoding and the mapping, so a failure at any of these steps
    // ends in the same logged empty list.
    try {
      const reply = await request({ method: 'GET', url: endpoint('public/categorias') });
      if (!is200(reply)) {
        console.debug(`HTTP ${reply.status} al listar categorías`);
        return [];
      }
      // One element that is not a map, or that the model rejects, throws and discards the entire
      // list; no partial list is returned.
      return expectList(replyJson(reply)).map((e) => CategoryModel.fromJson(expectMap(e)));
    } catch (e) {
      console.debug(`Error al obtener categorías: ${String(e)}`);
      return [];
    }
  }

  static async createCategoria(imagen: UploadFile, nombre: string): Promise<CreateCategoriaResult> {
    // Kept before the try on purpose of order: moved inside, a read error would become an `ok:
    // false` result instead of rejecting.
    const part = await readPicture(imagen);
    try {
      const reply = await request({
        method: 'POST',
        url: endpoint('public/categorias'),
        multipart: { fields: [['nombre', nombre]], files: [part] },
      });
      if (!is200(reply)) return { ok: false, id: null, error: httpError(reply) };
      const id = expectIntOrNull(expectMap(replyJson(reply)).id, 'id');
      return { ok: true, id, error: null };
    } catch (e) {
      return { ok: false, id: null, error: String(e) };
    }
  }

  static async updateCategoria(args: {
    id: number;
    nombre: string;
    imagen?: UploadFile | null;
  }): Promise<UpdateCategoriaResult> {
    // With no picture the form carries just `id` and `nombre`. As in creation, the read stands
    // outside the try, so its error rejects the call.
    const files = args.imagen ? [await readPicture(args.imagen)] : [];
    try {
      const reply = await request({
        method: 'POST',
        url: endpoint('public/categorias/update'),
        multipart: {
          fields: [
            ['id', String(args.id)],
            ['nombre', args.nombre],
          ],
          files,
        },
      });
      if (!is200(reply)) return { ok: false, imgCat: null, error: httpError(reply) };
      // A value that is neither text nor absent throws here and is turned into `ok: false`, even
      // though the server answered 200.
      const imgCat = expectTextOrNull(expectMap(replyJson(reply)).img_cat, 'img_cat');
      return { ok: true, imgCat, error: null };
    } catch (e) {
      return { ok: false, imgCat: null, error: String(e) };
    }
  }

  static async deleteCategoria(id: number): Promise<DeleteCategoriaResult> {
    try {
      const reply = await request({
        method: 'POST',
        url: endpoint('public/categorias/delete'),
        multipart: { fields: [['id', String(id)]] },
      });
      // The reply body is not parsed on success, so an empty 200 counts as deleted.
      if (!is200(reply)) return { ok: false, error: httpError(reply) };
      return { ok: true, error: null };
    } catch (e) {
      return { ok: false, error: String(e) };
    }
  }
}
