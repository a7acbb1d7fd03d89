/** What both faces export. */
export interface UploadFileFace {
  /**
   * Adds a picked picture (by the address the picker gave) to a multipart form, as a part of the
   * given media type under the given file name.
   */
  appendFilePart(form: FormData, field: string, path: string, fileName: string, mediaType: string): Promise<void>;
}
