import type { UploadFileFace } from './upload_file_types';

/** Adds a picture file from the device to a multipart form (React Native's file part). */
export const appendFilePart: UploadFileFace['appendFilePart'] = async (form, field, path, fileName, mediaType) => {
  form.append(field, { uri: path, name: fileName, type: mediaType } as unknown as Blob);
};

// Both faces are held to the module's one interface, so neither can drift from the other.
({ appendFilePart }) satisfies UploadFileFace;
