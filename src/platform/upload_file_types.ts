/** What both faces export. */
export interface UploadFileFace {
  /** Adds a picked picture (by the address the picker gave) to a multipart form. */
  appendFilePart(form: FormData, field: string, path: string, fileName: string): Promise<void>;
}
