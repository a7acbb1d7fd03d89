import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';

/** What compression the answers use; the compression plugin is registered with these same options. */
export const COMPRESSION = {
  /** JSON answers shorter than this go out as they are. */
  threshold: 1024,
  /** Offered in this order of preference (Node 20 has no zstd). */
  encodings: ['br', 'gzip', 'deflate', 'identity'] as ('br' | 'gzip' | 'deflate' | 'identity')[],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
};

export type Encoding = 'br' | 'gzip' | 'deflate';

/**
 * The encoding the compression plugin would choose for this JSON text and request, or null for
 * none: the same negotiation (the no-preference "*" and "x-gzip" taken as gzip), the same
 * threshold, and "x-no-compression" honoured.
 */
export function answerEncoding(req: FastifyRequest, text: string): Encoding | null {
  const header = req.headers['accept-encoding'];
  if (header === undefined || req.headers['x-no-compression'] !== undefined) return null;
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), COMPRESSION.encodings);
  if (chosen === null || chosen === 'identity' || Buffer.byteLength(text) < COMPRESSION.threshold) return null;
  return chosen;
}

/** The text compressed for `encoding`, made once and kept in `copies`. */
export function compressedCopy(copies: Partial<Record<Encoding, Buffer>>, text: string, encoding: Encoding): Buffer {
  let copy = copies[encoding];
  if (!copy) {
    copy =
      encoding === 'br'
        ? zlib.brotliCompressSync(text, COMPRESSION.brotliOptions)
        : encoding === 'gzip'
          ? zlib.gzipSync(text)
          : zlib.deflateSync(text);
    copies[encoding] = copy;
  }
  return copy;
}
