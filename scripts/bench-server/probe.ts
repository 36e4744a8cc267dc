export {};
// Runs in its own process, so the load the benchmark itself generates never delays these timings:
// GET / and a sign-in, over and over, until told to stop; then sends back the times.
const [url, email, password] = process.argv.slice(2);
const times: Record<'GET /' | 'sign-in', number[]> = { 'GET /': [], 'sign-in': [] };
const failures: string[] = [];
let running = true;
process.on('message', () => (running = false));

async function timed(kind: keyof typeof times, request: () => Promise<Response>): Promise<void> {
  const start = performance.now();
  try {
    const res = await request();
    await res.arrayBuffer();
    times[kind].push(performance.now() - start);
    if (res.status !== 200) failures.push(`${kind}: ${res.status}`);
  } catch (error) {
    failures.push(`${kind}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function loop(work: () => Promise<void>, every: number): Promise<void> {
  while (running) {
    await work();
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

process.send!({ ready: true });
await Promise.all([
  loop(() => timed('GET /', () => fetch(`${url}/`)), 5),
  loop(
    () =>
      timed('sign-in', () =>
        fetch(`${url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', apikey: 'local-anon-key' },
          body: JSON.stringify({ email, password }),
        }),
      ),
    20,
  ),
]);
process.send!({ times, failures });
process.disconnect();
