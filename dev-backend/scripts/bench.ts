// Prints how long the stand-in backend takes to start and to answer the store list and a
// 100-product grocery page (targets: under 1 s, under 20 ms each).
//   npx node dev-backend/scripts/bench.ts
const RUNS = 50;

function median(values: number[]): number {
  // Sorts a copy, so the caller's times stay in run order and times[0] is still the first request.
  // The comparator is needed because a plain sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: 50 runs give index 25, the
  // 26th smallest.
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeRequests(
  url: string,
): Promise<{ first: number; median: number; worst: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const response = await fetch(url);
    const body = await response.arrayBuffer();
    // The clock stops after the body has been read, so the time covers the full transfer and not
    // just the headers.
    times.push(performance.now() - start);
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    bytes = body.byteLength;
  }
  return { first: times[0], median: median(times), worst: Math.max(...times), bytes };
}

const started = performance.now();
/**
 * Imported dynamically after the clock starts, because a static import would load the server
 * before it and drop that cost from the start-up figure.
 */
const { startDevBackend } = await import('../src/server.ts');
/**
 * Port 0 lets the system pick a free port, hence the URLs built from backend.clientUrl.
 */
const backend = await startDevBackend({ clientPort: 0, platformPort: 0, quiet: true });
const startup = performance.now() - started;

const storeList = await timeRequests(
  `${backend.clientUrl}/api/stores?page=0&size=20&lat=33.857012&lon=-6.852983&storeSearchMode=DELIVERY`,
);
const groceryPage = await timeRequests(
  `${backend.clientUrl}/api/stores/atlas-hay-riad/groceries?page=3&size=100`,
);
await backend.close();

const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (value: number, limit: number) => (value < limit ? 'ok' : 'TOO SLOW');
console.log(
  `start-up (import + listen + catalogue): ${ms(startup)} [${verdict(startup, 1000)}, target < 1000 ms]`,
);
for (const [name, result] of [
  ['store list (20 stores near a point)', storeList],
  ['grocery page (100 products)', groceryPage],
] as const) {
  console.log(
    `${name}: median ${ms(result.median)}, first ${ms(result.first)}, worst ${ms(result.worst)} of ${RUNS}, ` +
      `${(result.bytes / 1024).toFixed(0)} KiB [${verdict(result.median, 20)}, target < 20 ms]`,
  );
}
