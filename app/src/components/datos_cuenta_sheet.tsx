/** The bank details for transfers. */
export function showDatosCuentaDialog(): Promise<void> {
  return Promise.resolve();
}
