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
  return error === null || error === undefined ? '' : String(error);
}
