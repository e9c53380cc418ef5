/** Address of a file of the app's assets (pictures, animations). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
