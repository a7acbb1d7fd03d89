import type { FastifyInstance } from 'fastify';

/**
 * The app's REST client sends "Content-Type: application/json" on every request, also on actions
 * that carry no body (decline, ack-cash, cancel…). An empty body is read as no body instead of
 * being refused; anything else goes through Fastify's own JSON parser with its poisoning guards.
 */
export function installLenientJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(req, text, done);
  });
}
