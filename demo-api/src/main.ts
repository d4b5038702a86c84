import type { AddressInfo } from 'node:net';
import { demoClock } from './clock';
import { readableLog } from './log-format';
import { createServer } from './server';
import { readSettings } from './settings';

const settings = readSettings(process.env, process.argv.slice(2));
const app = createServer({
  testControls: settings.testControls,
  appOrigins: settings.appOrigins,
  demoPassword: settings.demoPassword,
  authLimits: settings.authLimits,
  now: demoClock(settings.today),
  logger: { level: settings.logLevel, stream: readableLog(process.stdout) },
});

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal} received, stopping`);
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

try {
  // "localhost" makes Fastify listen on both 127.0.0.1 and ::1.
  await app.listen({ port: settings.port, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  const address = `http://localhost:${port}`;
  app.log.info(
    `Noravel demo API on ${address}/api/v1 (test controls ${settings.testControls ? 'on' : 'off'};${settings.today ? ` today ${settings.today};` : ''} app origins ${settings.appOrigins.join(', ')})`,
  );
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
