// Server benchmark on loopback: 50 users for 60 s signing in, chatting and sending photos for
// analysis (offline engine), with rounds of 8 heavy requests in the middle while another process
// times GET / and sign-in.
// Prints figures beside their goals; never fails on a time.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DAILY_CAPS, MODEL_NAME } from '../../src/records/aiContract.ts';
import { at } from '../../src/records/at.ts';
import { createAuthService } from '../../server/auth/service.ts';
import { Latencies } from './latencies.ts';
import { makePayloads } from './payloads.ts';
import { startServerProcess } from './serverProcess.ts';

const USERS = 50;
const DURATION_MS = 60_000;
const BASELINE_AT_MS = 20_000;
const BASELINE_MS = 3_000;
const HEAVY_AT_MS = 30_000;
// Rounds of the 8 heavy requests, one after the other (each account stays within its analyses).
const HEAVY_ROUNDS = 4;
// Each user pauses between requests as a person would; without it the daily caps end the run.
const THINK_MS = 200;
const ACCOUNTS = 450;
const PASSWORD = 'bench-password-1';
// The service sends no mail: sign-up needs no link addresses here.
const NO_LINKS = { verifyUrl: '', redirectTo: '' };

interface Account {
  email: string;
  token: string;
  left: { analysis: number; chat: number };
}

const root = path.resolve(import.meta.dirname, '../..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-server-'));
const dataDir = path.join(work, 'data');
const builtApp = fs.existsSync(path.join(root, 'dist', 'index.html'));
const distDir = builtApp ? path.join(root, 'dist') : path.join(work, 'dist');
if (!builtApp) {
  fs.mkdirSync(distDir);
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Kestrova</title><div id="root"></div>');
}

console.log('Preparing: request bodies and accounts...');
const payloads = await makePayloads();
// Accounts are made with the account service's own code, as sign-ups over HTTP are limited per address.
const auth = createAuthService({ dataDir, log: () => {} });
const accounts: Account[] = [];
for (let i = 0; i < ACCOUNTS; i += 8) {
  const batch = Array.from({ length: Math.min(8, ACCOUNTS - i) }, async (_, j) => {
    const email = `bench-${i + j}@example.com`;
    // Each as from a client of its own: the service limits sign-ups per client.
    const made = await auth.signUp({ email, password: PASSWORD }, `bench-client-${i + j}`, NO_LINKS);
    if (!('access_token' in made)) throw new Error('sign-up gave no session (is AUTH_CONFIRM_EMAIL set?)');
    accounts.push({ email, token: made.access_token, left: { ...DAILY_CAPS } });
  });
  await Promise.all(batch);
}
auth.close();

const server = await startServerProcess(root, { DATA_DIR: dataDir, DIST_DIR: distDir });
const rssBefore = server.rssMb();
const cpuBefore = server.threadCpuMs();
const times = new Latencies();
let nextAccount = 0;
const takeAccount = () => accounts[nextAccount++];
/** An account for the heavy requests and probes, which run before the users use them all up. */
function reservedAccount(): Account {
  const account = takeAccount();
  if (!account) throw new Error('the benchmark ran out of accounts');
  return account;
}

const signIn = (account: Account, kind = 'sign-in') =>
  times.time(kind, () =>
    fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: 'local-anon-key' },
      body: JSON.stringify({ email: account.email, password: PASSWORD }),
    }),
  );
const ask = (kind: string, account: Account, body: string) =>
  times.time(kind, () =>
    fetch(`${server.url}/ai/v1beta/models/${MODEL_NAME}:generateContent`, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
      body,
    }),
  );
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A fixed sequence of choices, so every run asks for the same mix.
let seed = 42;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

async function user(end: number): Promise<void> {
  let account = takeAccount();
  while (performance.now() < end) {
    const roll = random();
    const kind = roll < 0.2 ? 'sign-in' : roll < 0.3 ? 'analysis' : 'chat';
    if (kind !== 'sign-in' && account && account.left[kind] === 0) account = takeAccount();
    if (!account || kind === 'sign-in') {
      const reply = await signIn(account ?? at(accounts, Math.floor(random() * accounts.length)));
      if (account && reply?.status === 200) account.token = (await reply.json()).access_token;
    } else {
      account.left[kind]--;
      await ask(kind, account, kind === 'analysis' ? payloads.analysis : at(payloads.chats, Math.floor(random() * 3)));
    }
    await pause(THINK_MS);
  }
}

/** Times GET / and sign-in from a process of its own while `work` runs, under `label`. */
async function probed(label: string, work: () => Promise<unknown>): Promise<void> {
  const account = reservedAccount();
  const probe = fork(path.join(import.meta.dirname, 'probe.ts'), [server.url, account.email, PASSWORD], {
    execArgv: ['--import', 'tsx'],
  });
  const messages = new Promise<ProbeResult>((resolve) =>
    probe.on('message', (message: { ready?: true } | ProbeResult) => {
      if ('times' in message) resolve(message);
    }),
  );
  await new Promise((resolve) => probe.once('message', resolve));
  await work();
  probe.send('stop');
  const { times: probeTimes, failures } = await messages;
  for (const kind of ['GET /', 'sign-in'] as const)
    times.add(
      `${kind} ${label}`,
      probeTimes[kind],
      failures.filter((f) => f.startsWith(kind)),
    );
}

interface ProbeResult {
  times: Record<'GET /' | 'sign-in', number[]>;
  failures: string[];
}

/** 8 heavy requests at once (4 photos near 20 MB, 4 chats near 4 MB), in a few rounds. */
async function heavy(): Promise<void> {
  const senders = Array.from({ length: 8 }, reservedAccount);
  await probed('during heavy', async () => {
    for (let round = 0; round < HEAVY_ROUNDS; round++) {
      await Promise.all(
        senders.map((account, i) =>
          i % 2
            ? ask('heavy chat (3.8 MB)', account, payloads.heavyChat)
            : ask('heavy analysis (18.6 MB)', account, payloads.heavyAnalysis),
        ),
      );
    }
  });
}

console.log(
  `Running: ${USERS} users for ${DURATION_MS / 1000} s, ${HEAVY_ROUNDS} rounds of 8 heavy requests from ${HEAVY_AT_MS / 1000} s...`,
);
const oneMinuteLoad = () => at(os.loadavg(), 0);
const loadBefore = oneMinuteLoad();
const started = performance.now();
const end = started + DURATION_MS;
await Promise.all([
  ...Array.from({ length: USERS }, () => user(end)),
  // The same probes over the everyday mix alone, to set the heavy requests' effect apart.
  pause(BASELINE_AT_MS).then(() => probed('without heavy', () => pause(BASELINE_MS))),
  pause(HEAVY_AT_MS).then(heavy),
]);
const seconds = (performance.now() - started) / 1000;
const rssAfter = server.rssMb();
const threadCpuMs = server.threadCpuMs() - cpuBefore;
await server.stop();
fs.rmSync(work, { recursive: true, force: true });

const ms = (n: number) => (Number.isNaN(n) ? '—' : `${n.toFixed(1)} ms`);
const rows: [string, string][] = [
  ['sign-in', 'p99 < 500 ms'],
  ['chat', 'p99 < 500 ms'],
  ['analysis', 'p99 < 500 ms'],
  ['heavy analysis (18.6 MB)', ''],
  ['heavy chat (3.8 MB)', ''],
  ['GET / without heavy', ''],
  ['sign-in without heavy', ''],
  ['GET / during heavy', 'p99 < 50 ms'],
  ['sign-in during heavy', 'p99 < 50 ms'],
];
console.log(
  `\nServer benchmark (${os.cpus().length} cores, Node ${process.version}, ${builtApp ? 'built app' : 'stand-in page'})`,
);
console.log(
  `${'Kind'.padEnd(26)}${'Requests'.padStart(9)}${'Errors'.padStart(8)}${'Per s'.padStart(8)}${'p50'.padStart(11)}${'p99'.padStart(11)}   Goal`,
);
for (const [kind, goal] of rows) {
  const count = times.count(kind);
  console.log(
    `${kind.padEnd(26)}${String(count).padStart(9)}${String(times.errors(kind).length).padStart(8)}${(count / seconds).toFixed(1).padStart(8)}${ms(times.percentile(kind, 0.5)).padStart(11)}${ms(times.percentile(kind, 0.99)).padStart(11)}   ${goal}`,
  );
}
const total = rows.reduce((sum, [kind]) => sum + times.count(kind), 0);
const errors = rows.flatMap(([kind]) => times.errors(kind).map((e) => `${kind}: ${e}`));
console.log(
  `All requests: ${total} in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)} per s); errors: ${errors.length} (goal: none)`,
);
for (const error of errors.slice(0, 5)) console.log(`  ${error}`);
console.log(`Server memory (RSS): ${rssBefore.toFixed(0)} MB before, ${rssAfter.toFixed(0)} MB after`);
console.log(
  `Server thread CPU time: ${(threadCpuMs / 1000).toFixed(1)} s (${(threadCpuMs / total).toFixed(2)} ms per request)`,
);
// Other work on the machine shows in every figure.
console.log(
  `Machine load (1-minute average): ${loadBefore.toFixed(1)} at the start, ${oneMinuteLoad().toFixed(1)} at the end`,
);
console.log(`Accounts used: ${Math.min(nextAccount, ACCOUNTS)} of ${ACCOUNTS}`);
