import { InjectionToken, inject } from '@angular/core';
import { LOG_IN_AGAIN, readEnvelope, refusalText } from '../core/envelope';
import { TransportError } from '../core/http';
import { SESSION_HEADER, SessionRole, refusedRoles } from '../core/session-tokens';
import { SessionService } from '../providers/session.service';

/** One photo upload: the file part and the form fields, in the order they are sent. */
export interface PhotoUploadForm {
  readonly file: Blob;
  readonly fileName: string;
  readonly fields: readonly (readonly [name: string, value: string])[];
}

/** An upload refused for want of a valid session of `roles`; `message` is the service's text. */
export class SessionRefusedError extends Error {
  override readonly name = 'SessionRefusedError';

  constructor(
    message: string,
    readonly roles: readonly SessionRole[],
  ) {
    super(message);
  }
}

/**
 * Sends a photo upload as a multipart POST with the sessions and resolves with the
 * reply's text; rejects when the request fails or the service answers with an HTTP
 * error (a `SessionRefusedError` for want of a session, a `TransportError` with the
 * service's text where its error reply had one).
 */
export type PhotoUploader = (url: string, form: PhotoUploadForm) => Promise<string>;

export const PHOTO_UPLOADER = new InjectionToken<PhotoUploader>('PHOTO_UPLOADER', {
  providedIn: 'root',
  factory: () => {
    const tokens = inject(SessionService).tokens;
    return async (url, form) => {
      const body = new FormData();
      // The file part declares the type the upload service expects for it.
      body.append('recfile', new Blob([form.file], { type: 'multipart/form-data' }), form.fileName);
      for (const [name, value] of form.fields) body.append(name, value);
      const header = await tokens.header().catch(() => undefined);
      const headers: Record<string, string> = header === undefined ? {} : { [SESSION_HEADER]: header };
      const response = await globalThis.fetch(url, { method: 'POST', body, cache: 'no-store', headers });
      if (response.ok) return response.text();
      const reply = await response.text().catch(() => '');
      const envelope = readEnvelope(reply);
      if (response.status === 401) throw new SessionRefusedError(refusalText(envelope) ?? LOG_IN_AGAIN, refusedRoles(envelope.body));
      throw new TransportError(`HTTP ${response.status}`, response.status, refusalText(envelope));
    };
  },
});
