import { InjectionToken } from '@angular/core';

/** One photo upload: the file part and the form fields, in the order they are sent. */
export interface PhotoUploadForm {
  readonly file: Blob;
  readonly fileName: string;
  readonly fields: readonly (readonly [name: string, value: string])[];
}

/**
 * Sends a photo upload as a multipart POST and resolves with the reply's text;
 * rejects when the request fails or the service answers with an HTTP error.
 */
export type PhotoUploader = (url: string, form: PhotoUploadForm) => Promise<string>;

export const PHOTO_UPLOADER = new InjectionToken<PhotoUploader>('PHOTO_UPLOADER', {
  providedIn: 'root',
  factory: () => async (url, form) => {
    const body = new FormData();
    // The file part declares the type the upload service expects for it.
    body.append('recfile', new Blob([form.file], { type: 'multipart/form-data' }), form.fileName);
    for (const [name, value] of form.fields) body.append(name, value);
    const response = await globalThis.fetch(url, { method: 'POST', body, cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  },
});
