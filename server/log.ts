// The server's log: standard output, one line per event. Secrets never go here.
export function log(line: string): void {
  console.info(line);
}
