/** A log sink for `build({ logger })` that keeps every line, for asserting what is (not) logged. */
export function captureLog() {
  const lines: string[] = []
  return {
    lines,
    logger: { level: 'info', stream: { write: (line: string) => { lines.push(line) } } },
    text: () => lines.join(''),
  }
}
