/**
 * Types chromium_path.mjs for TypeScript importers: a synchronous call that returns a path.
 */
export function chromiumPath(): string;
