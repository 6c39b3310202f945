// The app's one log. Lines go to the console; tests can watch them.

type LogSink = (line: string) => void;
const sinks = new Set<LogSink>();

export function log(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Collects every line logged from now on, until stop() is called. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: LogSink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
