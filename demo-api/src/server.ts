import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Credentials } from './auth/credentials';
import { DEFAULT_AUTH_LIMITS, type AuthLimits } from './auth/limits';
import { MovableClock } from './clock';
import { seedAccounts } from './data/accounts';
import { Demo } from './demo';
import { installErrorHandling } from './http/error-handler';
import { RequestLog, requestLogFields } from './http/log-redaction';
import { authRoutes, type CodeSender } from './routes/auth';
import { communicationRoutes } from './routes/communication';
import { healthRoutes } from './routes/health';
import { parentRoutes } from './routes/parent';
import { paymentReviewControlRoutes, paymentSubmissionRoutes } from './routes/payment-submissions';
import { teacherRoutes } from './routes/teacher';
import { teacherTestControlRoutes } from './routes/teacher-test-controls';
import { testControlRoutes } from './routes/test-controls';
import { largeDataAccounts } from './data/large-data';
import { DEFAULT_APP_ORIGINS, DEFAULT_DEMO_PASSWORD } from './settings';
import { TestControls } from './test-controls/test-controls';

export interface ServerOptions {
  /** Registers the /__test/ routes and records API requests (browser tests only). */
  testControls?: boolean;
  /** Origins of the app allowed by CORS. */
  appOrigins?: string[];
  /** Injectable clock, in milliseconds. */
  now?: () => number;
  accessTokenTtlSeconds?: number;
  /** Session lifetime and sign-in limits; each one missing takes its default. */
  authLimits?: Partial<AuthLimits>;
  logger?: FastifyServerOptions['logger'];
  /** Password of every demo account that signs in with one. */
  demoPassword?: string;
  /** Delivers a one-time code; the demo has no SMS gateway, so by default it goes to the log. */
  codeSender?: CodeSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The live state, for tests that check what the API stored. */
    demo: Demo;
  }
}

export const API_PREFIX = '/api/v1';

export function createServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: withRedaction(options.logger ?? false),
    logController: new RequestLog(),
    ajv: { customOptions: { coerceTypes: false } },
  });
  // Only the test controls may move time.
  const clock = options.testControls ? new MovableClock(options.now ?? Date.now) : null;
  const demo = new Demo({
    now: clock?.now ?? options.now ?? Date.now,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    authLimits: { ...DEFAULT_AUTH_LIMITS, ...options.authLimits },
  });
  const credentials = new Credentials(
    [...seedAccounts(), ...largeDataAccounts()],
    options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  );
  const controls = clock ? new TestControls(demo, clock) : null;
  const deliver = options.codeSender ?? ((phone, code) => app.log.info(codeLine(phone, code)));
  const sendCode: CodeSender = (phone, code) => {
    deliver(phone, code);
    controls?.codeSent(phone, code);
  };

  app.decorate('demo', demo);
  // A held request would otherwise keep the server from closing until its hold ends.
  if (controls) app.addHook('preClose', async () => controls.held.releaseAll());
  app.decorateRequest('principal', null);
  acceptEmptyJson(app);
  installErrorHandling(app);
  app.register(cors, {
    origin: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: [
      'Authorization',
      'Accept-Language',
      'Content-Type',
      'If-Match',
      'Idempotency-Key',
    ],
    exposedHeaders: ['Content-Type', 'Content-Disposition', 'ETag'],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
  app.register(async (scope) => {
    // Registered after CORS so that injected answers carry its headers.
    if (controls) {
      scope.addHook('preValidation', controls.intercept);
      scope.addHook('preSerialization', controls.wrapList);
      scope.addHook('onSend', controls.delayAnswer);
    }
    // A family's records and the session's tokens must not stay in a shared phone's HTTP cache.
    scope.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith(API_PREFIX) && !controls?.withoutCacheHeader) {
        reply.header('Cache-Control', 'no-store');
      }
    });
    scope.register(healthRoutes, { prefix: API_PREFIX });
    scope.register(authRoutes, { prefix: `${API_PREFIX}/auth`, demo, credentials, sendCode });
    scope.register(parentRoutes, { prefix: `${API_PREFIX}/parent`, demo });
    scope.register(paymentSubmissionRoutes, { prefix: `${API_PREFIX}/parent`, demo });
    scope.register(communicationRoutes, { prefix: API_PREFIX, demo });
    scope.register(teacherRoutes, { prefix: API_PREFIX, demo });
    if (controls) scope.register(testControlRoutes, { prefix: '/__test', demo, controls });
    if (controls) scope.register(paymentReviewControlRoutes, { prefix: '/__test', demo });
    if (controls) scope.register(teacherTestControlRoutes, { prefix: '/__test', demo });
  });
  return app;
}

/** The one line a newcomer looks for to sign in to the demo. */
export function codeLine(phone: string, code: string): string {
  return `Code de connexion pour ${phone} : ${code}`;
}

/** A JSON content type with no body (a bare POST from a test client) reads as no body, not as broken JSON. */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });
}

function withRedaction(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { req: requestLogFields, ...base.serializers } };
}
