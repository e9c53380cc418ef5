import { imageUrlRaw } from '../lib/api_base';
import type { JsonMap } from '../lib/json';
import { expectNum, expectText } from '../lib/json_read';

/** A catalogue category with its picture path. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly imgCat: string,
  ) {}

  static fromJson(json: JsonMap): CategoryModel {
    const img = json.img_cat ?? json.imgCat;
    return new CategoryModel(
      Math.trunc(expectNum(json.id, 'id')),
      expectText(json.nombre, 'nombre', ''),
      expectText(img, 'img_cat', ''),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, nombre: this.nombre, img_cat: this.imgCat };
  }

  /** The picture's address; a path is put after the API base unchanged. */
  get imageUrl(): string {
    return imageUrlRaw(this.imgCat);
  }
}
