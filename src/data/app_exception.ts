import { ApiClient, isTransportError } from './api_client';
import { textForm } from '../models/json_read';

/** A failure the app raises itself; its text form reads "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** Any failure in its text form: "Exception: …" for the app's own, the error's own text otherwise. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return String(error);
  return error === null || error === undefined ? '' : textForm(error);
}

/**
 * What a repository's `errorMessage` shows for a failure: a transport failure through the REST
 * client's message with the repository's fallback text, anything else by its text form. The
 * sign-in, shop-chat and rider-documents repositories show their failures without the leading
 * "Exception: " (`prefix: 'remove'`); the others keep it.
 */
export function repositoryErrorMessage(error: unknown, fallback: string, prefix: 'keep' | 'remove'): string {
  if (isTransportError(error)) return ApiClient.messageFromDio(error, fallback);
  if (prefix === 'keep' || !(error instanceof Error)) return failureText(error);
  return error.message.replace(/^Exception: /, '');
}
