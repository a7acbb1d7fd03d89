import type { HttpResponse } from './http_client';
import { ApiClient, encodePathSegment } from './api_client';
import { isEmptyBody, wrongShapeError } from './api_answers';
import { AppException, repositoryErrorMessage } from './app_exception';
import type { AuthResult } from './auth_repository';
import { AuthUser } from '../models/auth_user';
import { isJsonObject, textForm } from '../models/json_read';
import { RiderDocumentsState } from '../models/rider_document';
import { appendFilePart } from '../platform/upload_file';
import { uploadMediaType } from '../shared/upload_media_type';

export { uploadMediaType };

/** The name a picked file is uploaded under: the path's last piece, ".jpg" when it has no extension. */
export function uploadFileName(path: string): string {
  // A browser's picked picture is an address, not a path: it has no name of its own.
  if (/^(data|blob):/i.test(path)) return 'photo.jpg';
  const piece = (path.split(/[/\\]/).pop() ?? '').trim();
  if (piece === '') return 'photo.jpg';
  return piece.includes('.') ? piece : `${piece}.jpg`;
}

/** Uploads and the submission answer with the rider's fresh token and user. */
export function documentsAuthAnswer(res: HttpResponse): AuthResult {
  if (isEmptyBody(res.data)) throw new AppException('Empty response');
  if (!isJsonObject(res.data)) throw wrongShapeError(res);
  const { token, user } = res.data;
  // An empty token would sign the rider out on the next request: refused, as sign-in refuses it.
  const text = token === null || token === undefined ? '' : textForm(token);
  if (text !== '' && isJsonObject(user)) return { token: text, user: AuthUser.fromJson(user) };
  throw new AppException('Invalid response');
}

/** The rider's verification documents: list, photo upload and submission for review. */
export class RiderDocumentsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDocuments(): Promise<RiderDocumentsState> {
    const res = await this.api.http.get('/api/rider/documents');
    if (isEmptyBody(res.data)) return RiderDocumentsState.fromJson({});
    if (!isJsonObject(res.data)) throw wrongShapeError(res);
    return RiderDocumentsState.fromJson(res.data);
  }

  async uploadDocument(docType: string, filePath: string): Promise<AuthResult> {
    const form = new FormData();
    const fileName = uploadFileName(filePath);
    await appendFilePart(form, 'image', filePath, fileName, uploadMediaType(fileName));
    const res = await this.api.http.post(`/api/rider/documents/${encodePathSegment(docType)}/upload`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return documentsAuthAnswer(res);
  }

  async submitForReview(): Promise<AuthResult> {
    return documentsAuthAnswer(await this.api.http.post('/api/rider/documents/submit'));
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Document request failed', 'remove');
  }
}
