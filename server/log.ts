// The server's log: standard output, one line per event. Secrets never go here, and neither do
// control or direction characters from requests (an escape sequence could rewrite the terminal).
const UNPRINTABLE = /[\p{Cc}\p{Cf}]/gu;

export function log(line: string): void {
  console.info(line.replace(UNPRINTABLE, ''));
}
