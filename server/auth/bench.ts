// Whether the account service's answer times tell a taken address from a new one: sign-up and
// recovery for each, interleaved, against the real server started as `npm start` does, in a
// process of its own on loopback. Prints medians beside the goal (within 10 %); never fails on a time.
import fs from 'node:fs';
import path from 'node:path';
import { at } from '../../src/records/at.ts';
import { startServerProcess } from '../testing/serverProcess.ts';
import { makeTempDir, removeTempDirs, uniqueClientAddress, uniqueEmail } from '../testing/testServer.ts';

const RUNS = 60;

async function timed(request: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const res = await request();
  await res.arrayBuffer();
  return performance.now() - start;
}

const median = (times: number[]) =>
  at(
    [...times].sort((a, b) => a - b),
    Math.floor(times.length / 2),
  );

async function startServer() {
  const root = makeTempDir();
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>Kestrova</title>');
  return startServerProcess({ TRUST_PROXY: '1', DATA_DIR: path.join(root, 'data'), DIST_DIR: path.join(root, 'dist') });
}

async function main(): Promise<void> {
  const server = await startServer();
  const post = (path: string, body: object) =>
    fetch(`${server.url}/auth/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Forwarded-For': uniqueClientAddress() },
      body: JSON.stringify(body),
    });
  const signUp = (email: string) => post('/signup', { email, password: 'secret-1' });
  const recover = (email: string) =>
    post('/recover', { email, code_challenge: 'x'.repeat(43), code_challenge_method: 's256' });

  const taken: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const email = uniqueEmail();
    await signUp(email);
    taken.push(email);
  }
  const times = {
    signUpTaken: [] as number[],
    signUpNew: [] as number[],
    recoverKnown: [] as number[],
    recoverUnknown: [] as number[],
  };
  // Each pair runs in turns, first one then the other first, so neither gains from its place.
  const pair = async (i: number, a: () => Promise<void>, b: () => Promise<void>) => {
    for (const run of i % 2 ? [a, b] : [b, a]) await run();
  };
  for (let i = 0; i < RUNS; i++) {
    await pair(
      i,
      async () => void times.signUpTaken.push(await timed(() => signUp(at(taken, i)))),
      async () => void times.signUpNew.push(await timed(() => signUp(uniqueEmail()))),
    );
    await pair(
      i,
      async () => void times.recoverKnown.push(await timed(() => recover(at(taken, i)))),
      async () => void times.recoverUnknown.push(await timed(() => recover(uniqueEmail()))),
    );
  }
  await server.stop();
  removeTempDirs();

  const row = (what: string, known: number[], unknown: number[]) => {
    const [a, b] = [median(known), median(unknown)];
    const gap = (Math.abs(a - b) / Math.min(a, b)) * 100;
    console.log(
      `${what.padEnd(10)} address with an account ${a.toFixed(2)} ms, without ${b.toFixed(2)} ms: ` +
        `${gap.toFixed(1)} % apart (goal: within 10 %)`,
    );
  };
  console.log(`Medians of ${RUNS} interleaved requests each:`);
  row('sign-up', times.signUpTaken, times.signUpNew);
  row('recovery', times.recoverKnown, times.recoverUnknown);
}

await main();
