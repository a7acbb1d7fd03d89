import { TransportError, type HttpResponse } from './http_client';
import { AppException } from './app_exception';
import { isJsonObject, type Json } from '../models/json_read';

/**
 * How repositories read an answer body. A body of the wrong JSON type fails like a transport
 * failure that carries neither a status nor a message, so each repository's `errorMessage` shows
 * its own fallback sentence for it.
 */
export function wrongShapeError(res: HttpResponse): TransportError {
  return new TransportError('', undefined, res.config, res.request);
}

export function isEmptyBody(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

/** One object; an empty body fails with `emptyText`, another type as a wrong-shape failure. */
export function requireObject(res: HttpResponse, emptyText: string): Json {
  if (isEmptyBody(res.data)) throw new AppException(emptyText);
  if (!isJsonObject(res.data)) throw wrongShapeError(res);
  return res.data;
}

/** One object; an empty body reads as an empty object, so the model takes its defaults. */
export function objectOrDefaults(res: HttpResponse): Json {
  if (isEmptyBody(res.data)) return {};
  if (!isJsonObject(res.data)) throw wrongShapeError(res);
  return res.data;
}

/** The object entries of a list answer; an answer that is not a list gives none. */
export function tolerantList(res: HttpResponse): Json[] {
  return Array.isArray(res.data) ? res.data.filter(isJsonObject) : [];
}

/** The object entries of a list answer; an empty answer gives none, another type fails. */
export function typedList(res: HttpResponse): Json[] {
  if (isEmptyBody(res.data)) return [];
  if (!Array.isArray(res.data)) throw wrongShapeError(res);
  return res.data.filter(isJsonObject);
}
