import { AUTH_LIMIT_VARIABLES, DEFAULT_AUTH_LIMITS, type AuthLimits } from './auth/limits';
import { isValidIsoDate } from './data/calendar';

/** What the demo reads from its environment and command line; each default is also the documented value. */
export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_ORIGINS = ['http://localhost:8100', 'http://127.0.0.1:8100'];
export const DEFAULT_DEMO_PASSWORD = 'Noravel2026';

export interface Settings {
  port: number;
  testControls: boolean;
  appOrigins: string[];
  demoPassword: string;
  logLevel: string;
  /** The day the server takes for today ("YYYY-MM-DD"); the real one when absent. */
  today: string | undefined;
  authLimits: AuthLimits;
}

export function readSettings(env: NodeJS.ProcessEnv, args: readonly string[]): Settings {
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const origins = (env.NORAVEL_APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    port,
    testControls: args.includes('--test-controls') || env.NORAVEL_DEMO_TEST_CONTROLS === '1',
    appOrigins: origins.length > 0 ? origins : DEFAULT_APP_ORIGINS,
    demoPassword: env.NORAVEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    logLevel: env.NORAVEL_DEMO_LOG_LEVEL || 'info',
    today: readToday(env.NORAVEL_DEMO_TODAY),
    authLimits: readAuthLimits(env),
  };
}

function readAuthLimits(env: NodeJS.ProcessEnv): AuthLimits {
  const limits = { ...DEFAULT_AUTH_LIMITS };
  for (const [limit, variable] of Object.entries(AUTH_LIMIT_VARIABLES) as [
    keyof AuthLimits,
    string,
  ][]) {
    const text = env[variable];
    if (!text) continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${variable} must be a whole number of at least 1, not "${text}"`);
    limits[limit] = value;
  }
  return limits;
}

function readToday(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!isValidIsoDate(text))
    throw new Error(`NORAVEL_DEMO_TODAY must name a day as YYYY-MM-DD, not "${text}"`);
  return text;
}
