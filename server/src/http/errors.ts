import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure meant for the client: its status and the sentence shown to the user. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * One error handler: client faults answer {"message"} with their status; server faults are logged
 * with the request and answered with a generic sentence, never the stack or the SQL.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send({ ...err.extra, message: err.message });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = err.validation ? `Invalid request: ${err.message.replace(/^body\/?/, '')}` : err.message;
      return reply.status(status).send({ message });
    }
    req.log.error({ err }, 'request failed');
    return reply.status(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send({ message: `Not found: ${req.method} ${req.url.split('?')[0]}` });
  });
}
