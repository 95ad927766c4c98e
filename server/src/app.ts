import Fastify, { type FastifyInstance, type FastifyError, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX } from '@kestrune/contract';
import type { Config } from './config';
import { openDatabase, type Db } from './db/index';
import { seed } from './seed/index';
import { PushHub } from './lib/pushHub';
import { sessionGuard } from './lib/session';
import { redactUrl } from './lib/redact';
import { refuse, Refusal } from './lib/reply';
import { allowOrigins } from './lib/crossOrigin';
import type { AppContext } from './lib/context';
import { loginRoutes } from './routes/login';
import { accountRoutes } from './routes/account';
import { monitoringRoutes } from './routes/monitoring';
import { workOrderRoutes } from './routes/workOrders';
import { siteConfigRoutes } from './routes/siteConfig';
import { fileRoutes } from './routes/files';
import { uploadRoutes } from './routes/uploads';
import { pushRoutes } from './routes/push';
import { startDemoAlarms } from './lib/demoAlarms';

/** The app's words for the request faults that Fastify itself detects. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的提交格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '提交的内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '提交的内容格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '提交的内容长度不正确',
  FST_ERR_BAD_URL: '请求地址不正确',
};

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

export interface BuildOptions {
  /** An open database to use instead of DATA_DIR/kestrune.db (tests pass ":memory:"-opened ones). */
  db?: Db;
  /** Called once with a demo password that the seed generated (it is never logged). */
  onGeneratedPassword?: (password: string) => void;
  /** Where log lines go instead of standard output (tests read them from here). */
  logStream?: NodeJS.WritableStream;
}

const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Builds the server: database, seed, API routes under /KVEL/app, the push stream and the client. */
export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<BuiltApp> {
  const db = opts.db ?? openDatabase(path.join(config.dataDir, 'kestrune.db'));
  seed(db, config, opts.onGeneratedPassword);

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(opts.logStream ? { stream: opts.logStream } : {}),
            serializers: {
              // Request lines carry method, redacted URL and address: never a header or a token.
              req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
              // An error line carries what the error says, never what it holds: the HTTP parser's
              // errors hold the raw bytes of the request, its token and form body included.
              err: (err) => ({ type: err.name, message: err.message, code: err.code, stack: err.stack ?? '' }),
            },
          },
    bodyLimit: 2 * 1024 * 1024,
    // A number of hops trusts that many proxies nearest the server.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // A path Fastify cannot decode (a bad %-escape) never reaches the error handler: refused here.
    frameworkErrors: (err, _req, reply) => {
      void (reply as unknown as FastifyReply).code(400).send(refuse(FRAMEWORK_TEXTS[err.code] ?? '请求不正确'));
    },
    routerOptions: { ignoreTrailingSlash: true },
  });

  // Form-encoded bodies, as the app sends most POST requests.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 2 * 1024 * 1024 },
    (_req, body, done) => {
      // A key sent twice becomes a list, which every field reader refuses: taking one of the
      // two would carry out a request that says two things (two ids, two target states).
      const fields = new Map<string, string | string[]>();
      for (const [key, value] of new URLSearchParams(body as string)) {
        const before = fields.get(key);
        fields.set(key, before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value]);
      }
      done(null, Object.fromEntries(fields));
    },
  );

  const push = new PushHub();
  const ctx: AppContext = {
    config,
    db,
    push,
    session: sessionGuard(db),
    sessionOrQuery: sessionGuard(db, { allowQueryToken: true }),
    onAlarm: [],
  };

  // A request that was not carried out is refused (code 11): the app then shows the reason and
  // runs no continuation. With any other code the calling page goes on as if it had been, and an
  // action page would report "操作成功" for a change the server never made.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refuse(err.message));
    if (err.validation) return reply.code(200).send(refuse(`参数错误：${err.message}`));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send(refuse(FRAMEWORK_TEXTS[err.code] ?? err.message));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(refuse('服务器内部错误'));
  });

  // Unknown paths (and known ones asked with another method): Fastify's own handler would log
  // and echo the raw URL, a token in its query too. The reply is a refusal like any other.
  app.setNotFoundHandler((req, reply) => {
    req.log.info(`no route ${req.method}:${redactUrl(req.url)}`);
    return reply.code(404).send(refuse('接口不存在'));
  });

  allowOrigins(app, config.allowedOrigins);

  await app.register(
    async (api) => {
      await loginRoutes(api, ctx);
      await accountRoutes(api, ctx);
      await monitoringRoutes(api, ctx);
      await workOrderRoutes(api, ctx);
      await siteConfigRoutes(api, ctx);
      await fileRoutes(api, ctx);
      await uploadRoutes(api, ctx);
      await pushRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (fs.existsSync(path.join(config.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      wildcard: true,
      // The build writes brotli and gzip copies beside the files; a browser that accepts one gets it.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed build assets never change under their name; everything else is revalidated.
        const rel = path.relative(config.clientDir, filePath).split(path.sep).join('/');
        res.header(
          'Cache-Control',
          rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Kestrune server: the client is not built (npm run build).'),
    );
  }

  const stopAlarms = config.demoAlarms ? startDemoAlarms(ctx, app.log) : () => {};
  // Before the listener closes: it waits for every open connection, and a push stream never
  // ends by itself, so a stop would otherwise hang (raising and pushing alarms) while an app
  // window stays open.
  app.addHook('preClose', async () => {
    stopAlarms();
    push.close();
  });
  app.addHook('onClose', async () => {
    if (!opts.db) db.close();
  });

  return { app, ctx };
}
