import type { UploadFileFace } from './upload_file_types';

/** Adds a picture file from the device to a multipart form (React Native's file part). */
export async function appendFilePart(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  const type = /\.png$/i.test(fileName) ? 'image/png' : 'image/jpeg';
  form.append(field, { uri: path, name: fileName, type } as unknown as Blob);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ appendFilePart }) satisfies UploadFileFace;
