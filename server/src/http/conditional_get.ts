import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A strong validator made from the answer's own bytes: two answers share it only when they are
 * the same text, so it needs no version column and cannot go stale.
 */
export function entityTag(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** RFC 9110's If-None-Match test for a GET: weak comparison, any listed tag or "*". */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const listed = (Array.isArray(header) ? header.join(',') : header).split(',').map((t) => t.trim());
  return listed.some((t) => t === '*' || t.replace(/^W\//, '') === tag);
}

/**
 * An onSend hook for answers that apps poll: each 200 carries its ETag, and a request that names
 * the same tag gets 304 with no body. A phone following a trip asks for its orders every few
 * seconds, and most answers repeat the last one word for word. Added to a route's options, it runs
 * before the compression hook, so the tag is of the JSON text whatever encoding goes out.
 */
export function answerNotModified(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, payload?: unknown) => void,
): void {
  const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null;
  if ((req.method !== 'GET' && req.method !== 'HEAD') || reply.statusCode !== 200 || text === null) {
    done(null, payload);
    return;
  }
  // A route that keeps its answers may have set the tag of this very text already.
  const known = reply.getHeader('etag');
  const tag = typeof known === 'string' ? known : entityTag(text);
  reply.header('etag', tag);
  if (!noneMatchHits(req.headers['if-none-match'], tag)) {
    done(null, payload);
    return;
  }
  reply.code(304);
  // A 304 describes the stored answer: it carries the validator, not the body's own metadata.
  reply.removeHeader('content-type');
  reply.removeHeader('content-length');
  done(null, null);
}
