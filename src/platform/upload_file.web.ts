import type { UploadFileFace } from './upload_file_types';

/** In the browser a picked file is a blob: or data: address; it is read into a Blob part. */
export async function appendFilePart(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  const blob = await (await fetch(path)).blob();
  form.append(field, blob, fileName);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ appendFilePart }) satisfies UploadFileFace;
