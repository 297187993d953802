import { InjectionToken, inject } from '@angular/core';
import { field, readEnvelope } from '../core/envelope';
import { SESSION_HEADER } from '../core/session-tokens';
import { SessionService } from '../providers/session.service';

/** One photo upload: the file part and the form fields, in the order they are sent. */
export interface PhotoUploadForm {
  readonly file: Blob;
  readonly fileName: string;
  readonly fields: readonly (readonly [name: string, value: string])[];
}

/** An upload refused for want of a valid session; `message` is the service's text. */
export class SessionRefusedError extends Error {
  override readonly name = 'SessionRefusedError';
}

/**
 * Sends a photo upload as a multipart POST with the sessions and resolves with the
 * reply's text; rejects when the request fails or the service answers with an HTTP
 * error (a `SessionRefusedError` for want of a session).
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
      if (response.status === 401) {
        const text = field(readEnvelope(await response.text().catch(() => '')).first, 'output');
        throw new SessionRefusedError(text ?? `HTTP ${response.status}`);
      }
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    };
  },
});
