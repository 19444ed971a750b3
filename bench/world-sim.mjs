// The simulator of the scan-road modules (run with tsx): the seed, and beside
// its two ports a third one of the bench's own, on which each seed of
// ./seeds.mjs lays records straight into the world (a 1,000-row wave takes a
// moment this way, not thousands of requests). Prints SIM_READY with the
// api, control and seed addresses.
//
//   node --import tsx bench/world-sim.mjs --port 0 --control-port 0   (started by startSim)
import { createServer } from 'node:http';
import { createSim } from '../sim/server.ts';
import { SEEDS } from './seeds.mjs';

const sim = createSim({ host: '127.0.0.1', apiPort: 0, controlPort: 0, onError: () => {} });
const address = await sim.start();

const hook = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const name = new URL(req.url ?? '/', 'http://hook').pathname.slice(1);
    const reply = (status, data) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(data ?? null));
    };
    const seed = Object.hasOwn(SEEDS, name) ? SEEDS[name] : null;
    if (req.method !== 'POST' || !seed) return reply(404, { detail: `no seed "${name}"` });
    try {
      reply(200, seed(sim.state, body ? JSON.parse(body) : {}));
    } catch (err) {
      reply(500, { detail: err instanceof Error ? err.message : String(err) });
    }
  });
});
await new Promise((resolve) => hook.listen(0, '127.0.0.1', resolve));

console.log(
  `SIM_READY ${JSON.stringify({
    api: address.apiUrl,
    control: address.controlUrl,
    seed: `http://127.0.0.1:${hook.address().port}`,
  })}`,
);
const stop = () =>
  sim.stop().then(() => {
    hook.close();
    process.exit(0);
  });
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
