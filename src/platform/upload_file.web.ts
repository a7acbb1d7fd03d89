import type { UploadFileFace } from './upload_file_types';

/** In the browser a picked file is a blob: or data: address; it is read into a Blob part. */
export const appendFilePart: UploadFileFace['appendFilePart'] = async (form, field, path, fileName, mediaType) => {
  const picked = await (await fetch(path)).blob();
  // The part is declared as the caller says, whatever the browser guessed for the picked file.
  const blob = picked.type === mediaType ? picked : new Blob([picked], { type: mediaType });
  form.append(field, blob, fileName);
};

// Both faces are held to the module's one interface, so neither can drift from the other.
({ appendFilePart }) satisfies UploadFileFace;
