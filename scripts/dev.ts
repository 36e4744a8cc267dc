// The dev loop: the local server (accounts and AI, on its embedded defaults) runs behind Vite,
// which serves the app with hot reload and passes /auth and /ai through to it.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const port = Number(process.env.PORT ?? 5173);
const apiPort = Number(process.env.API_PORT ?? port + 1);
const host = '127.0.0.1';

const api = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  // Its own data folder, so development accounts never mix with those of `npm start`. Its public
  // address is Vite's: requests come through it, and links must lead back to it.
  env: {
    ...process.env,
    HOST: host,
    PORT: String(apiPort),
    PUBLIC_URL: `http://${host}:${port}`,
    DATA_DIR: process.env.DATA_DIR ?? 'data/dev',
  },
  stdio: 'inherit',
});

// The Host header stays the dev server's, so the account service's redirects come back here.
const target = `http://${host}:${apiPort}`;
const vite = await createServer({
  server: { host, port, strictPort: true, proxy: { '/auth': { target }, '/ai': { target } } },
});

function stop(code: number): void {
  api.removeAllListeners('exit');
  api.kill();
  void vite.close().finally(() => process.exit(code));
}
api.once('exit', (code) => {
  console.error(`The local server stopped (exit code ${code}); stopping the dev server.`);
  stop(1);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));

await vite.listen();
vite.printUrls();
// The server's own lines above name its address; the app is meant to be opened through Vite.
console.log(`  ➜  Accounts and AI: the local server at ${target}, reached through the address above`);
