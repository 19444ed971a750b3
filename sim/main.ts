// Command line: tsx sim/main.ts [--port 8008] [--control-port 8009] [--host 127.0.0.1]
// Prints one SIM_READY line with both addresses, then the demo logins.

import { parseArgs } from 'node:util';
import { USERS, WAREHOUSES } from './seed.ts';
import { createSim } from './server.ts';

/**
 * The pattern takes digits alone, so an empty value, "-1", "80.5" and "0x50" all throw before
 * Number() could accept some of them. 0 and 65535 pass, 65536 does not. The flag name goes into
 * the message because both ports share this check.
 */
function port(text: string, flag: string): number {
  if (!/^[0-9]+$/.test(text) || Number(text) > 65535)
    throw new Error(`${flag} must be a port number, got ${text}`);
  return Number(text);
}

export function demoLoginLines(): string[] {
  return Object.values(USERS).map((user) => {
    const login =
      user.kind === 'admin'
        ? `admin login  name=${user.name} password=${user.secret}`
        : `staff login  staff_name=${user.name} check_code=${user.secret}`;
    return `  ${login.padEnd(52)} ${user.note}`;
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8008' },
      'control-port': { type: 'string', default: '8009' },
      host: { type: 'string', default: '127.0.0.1' },
    },
    strict: true,
  });
  const sim = createSim({
    host: values.host,
    apiPort: port(values.port, '--port'),
    controlPort: port(values['control-port'], '--control-port'),
  });
  const address = await sim.start();
  // Printed after start() has resolved, so a process that waits for this line can connect at once.
  // The addresses follow the word as JSON on the same line.
  console.log(`SIM_READY ${JSON.stringify({ api: address.apiUrl, control: address.controlUrl })}`);
  const warehouses = WAREHOUSES.map((w) => `${w.id} ${w.warehouse_name}`).join(', ');
  console.log(`Demo logins (warehouses: ${warehouses}):`);
  for (const line of demoLoginLines()) console.log(line);

  let stopping = false;
  // A second signal during a running stop returns early, so sim.stop() is called once. The exit
  // code is 0 when the stop succeeds and 1 when it rejects.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  console.error(`sim: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
