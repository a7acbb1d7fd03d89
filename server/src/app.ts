/*
 * Assembles the HTTP server without opening its port: configuration first, then the database and
 * its optional demo data, then Fastify with its plugins, parsers and hooks, and last the route
 * modules. One database handle is shared by the realtime layer, the request hooks and the context
 * handed to each route module. The caller gets the parts back together with `listen` and `close`,
 * and `close` takes them down in an order that leaves the database until last.
 */
import fs from 'node:fs';
import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from './config';
import { startCheckpointer } from './db/checkpointer';
import { openDatabase, type Db } from './db/database';
import { seedDemoAccounts } from './db/seed';
import { seedMarketplace } from './db/seed_marketplace';
import { COMPRESSION } from './http/answer_compression';
import { installErrorHandler } from './http/errors';
import { installSecurityHeaders } from './http/security_headers';
import { installLenientJsonParser } from './http/json_body';
import { readableLogStream } from './http/log_lines';
import { installMultipartParser } from './http/multipart';
import { serveWebExport } from './http/static_web';
import { Realtime } from './realtime/socket_server';
import { closePositionBuffer, flushPositions } from './riders/position_buffer';
import { ROUTE_MODULES } from './routes';
import type { ServerContext } from './context';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  db: Db;
  realtime: Realtime;
  /** Listens and answers the bound origin, e.g. "http://127.0.0.1:53211". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function buildServer(overrides: Partial<ServerConfig> = {}): Promise<BuiltServer> {
  const config = loadConfig(overrides);
  const db = openDatabase(config.dbPath);
  // An in-memory database has no file to checkpoint, so there is no checkpointer and `close` has
  // to allow for null.
  const checkpointer = config.dbPath === ':memory:' ? null : startCheckpointer(db, config.dbPath);
  if (config.seedDemo) {
    await seedDemoAccounts(db, config);
    seedMarketplace(db);
  }

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(config.logFormat === 'text' ? { stream: readableLogStream(process.stdout) } : {}),
            // Tokens, passwords and codes never reach the log.
            redact: {
              paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body.password', 'req.body.otp'],
              censor: '[redacted]',
            },
            serializers: {
              // The query string is cut off, so a request for `/x?token=1` is logged as `/x`.
              req: (req) => ({ method: req.method, url: req.url.split('?')[0], ip: req.ip }),
            },
          },
    // One line per answered request (below) instead of Fastify's two, at a third of the cost.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 12 * 1024 * 1024,
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  app.decorateRequest('user', null);
  if (config.logLevel !== 'silent') {
    app.addHook('onResponse', (req, reply, done) => {
      req.log.info(
        { method: req.method, url: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
      done();
    });
  }
  // JSON answers above about 1 kB (order lists, shop menus) go out compressed when the client accepts it.
  await app.register(compress, COMPRESSION);
  await installSecurityHeaders(app);
  installErrorHandler(app);
  installMultipartParser(app);
  installLenientJsonParser(app);

  // Sockets attach to Fastify's own HTTP server, so they share its port.
  const realtime = new Realtime(app.server, db, config.appOrigins);
  const ctx: ServerContext = { config, db, realtime };
  // Rider positions are kept in memory for up to a second: every request reads the latest.
  app.addHook('onRequest', (_req, _reply, done) => {
    flushPositions(db);
    done();
  });
  for (const mod of ROUTE_MODULES) await mod(app, ctx);
  // A configured folder that does not exist is skipped, and the server starts with its routes
  // alone.
  if (config.webRoot && fs.existsSync(config.webRoot)) serveWebExport(app, config.webRoot);

  let closed = false;
  return {
    app,
    ctx,
    db,
    realtime,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      // With port 0 the system picks a free port, so the real number is read from the socket after
      // listening.
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : config.port;
      return `http://${config.host}:${port}`;
    },
    async close() {
      if (closed) return;
      // Set before the first await, so a second call during shutdown returns at once instead of
      // closing things twice.
      closed = true;
      // A failure here is swallowed so that the steps below still run.
      await realtime.close().catch(() => undefined);
      await app.close();
      // Runs after the app has closed, since each request's hook still uses the position buffer,
      // and before `db.close()`, since it is handed the open database.
      closePositionBuffer(db);
      await checkpointer?.stop();
      db.close();
    },
  };
}
