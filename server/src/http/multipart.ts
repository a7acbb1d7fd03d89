/*
 * Turns a buffered multipart/form-data request into text fields and files keyed by part name. The
 * installed parser hands the whole body and its content type to a scan that walks from delimiter
 * to delimiter, reading each part's headers and slicing out its bytes. A malformed body throws an
 * `HttpError`, which is passed to Fastify through `done`.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

export interface MultipartFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A parsed multipart/form-data body: text fields and files by part name. */
export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, MultipartFile>;
}

const MAX_PARTS = 20;

function parseDisposition(header: string): { name?: string; filename?: string } {
  const out: { name?: string; filename?: string } = {};
  for (const m of header.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)) {
    if (m[1] === 'name') out.name = m[2];
    if (m[1] === 'filename') out.filename = m[2];
  }
  return out;
}

/** Splits a buffered multipart body; malformed bodies are a client fault (400). */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  // Group 1 is a quoted boundary, group 2 a bare one that ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (!boundary) throw new HttpError(400, 'Invalid request: multipart boundary missing');
  const delimiter = Buffer.from(`--${boundary}`);
  const result: MultipartBody = { fields: {}, files: {} };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new HttpError(400, 'Invalid request: malformed multipart body');
  let parts = 0;
  while (pos >= 0) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new HttpError(400, 'Invalid request: malformed multipart body');
    // The CRLF before a delimiter belongs to the delimiter, so searching for both together keeps
    // it out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (next < 0) throw new HttpError(400, 'Invalid request: malformed multipart body');
    // Unnamed parts count too: the 20th is accepted, the 21st refused.
    if (++parts > MAX_PARTS) throw new HttpError(400, 'Invalid request: too many parts');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const data = body.subarray(headerEnd + 4, next);
    let disposition: { name?: string; filename?: string } = {};
    let type = 'application/octet-stream';
    for (const h of headers) {
      // Only the first colon separates name from value; rejoining keeps later ones, as in
      // filename="a:b.png".
      const [k, ...rest] = h.split(':');
      const v = rest.join(':').trim();
      if (k.toLowerCase() === 'content-disposition') disposition = parseDisposition(v);
      if (k.toLowerCase() === 'content-type') type = v;
    }
    if (disposition.name) {
      // An empty filename still makes the part a file. A repeated name replaces the earlier entry
      // of its kind.
      if (disposition.filename !== undefined) {
        // `data` is a view into the request body; the copy gives the file its own bytes.
        result.files[disposition.name] = { filename: disposition.filename, contentType: type, data: Buffer.from(data) };
      } else {
        result.fields[disposition.name] = data.toString('utf8');
      }
    }
    // Skips the CRLF, so `pos` is on the delimiter again, as the loop's start expects.
    pos = next + 2;
  }
  return result;
}

/** Lets routes read multipart bodies as `MultipartBody` (pictures up to 10 MB). */
export function installMultipartParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 10 * 1024 * 1024 }, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, String(req.headers['content-type'] ?? '')));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}
