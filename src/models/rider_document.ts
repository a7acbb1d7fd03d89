import { objectEntries, optText, text, type Json } from './json_read';

/** The three verification photos, in the order the verification section shows them. */
export const RIDER_DOCUMENT_TYPES = [
  { docType: 'license', label: 'Driver licence' },
  { docType: 'ghana_card', label: 'Ghana card' },
  { docType: 'photo', label: 'Profile photo' },
] as const;

/** One of a rider's verification photos with its review state. */
export class RiderDocument {
  constructor(
    readonly docType: string,
    readonly imageUrl: string,
    readonly reviewStatus: string | undefined,
    readonly rejectionReason: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RiderDocument {
    return new RiderDocument(
      text(json, '', 'doc_type'),
      text(json, '', 'image_url'),
      optText(json, 'review_status'),
      optText(json, 'rejection_reason'),
    );
  }
}

/** The rider's documents as the backend lists them. */
export class RiderDocumentsState {
  constructor(readonly documents: readonly RiderDocument[]) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RiderDocumentsState {
    return new RiderDocumentsState(Object.freeze(objectEntries(json.documents).map(RiderDocument.fromJson)));
  }
}

/** A rider application on the admin's review list. */
export class PendingRiderApplication {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly status: string | undefined,
    readonly documents: readonly RiderDocument[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): PendingRiderApplication {
    return new PendingRiderApplication(
      text(json, '', 'id'),
      text(json, '', 'name'),
      text(json, '', 'email'),
      optText(json, 'status'),
      Object.freeze(objectEntries(json.documents).map(RiderDocument.fromJson)),
    );
  }
}
