/** One line of the server's own log (not a request's); every such line goes through here. */
export function logLine(level: 'info' | 'error', text: string): void {
  if (level === 'error') console.error(text);
  else console.log(text);
}
