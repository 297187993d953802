import { InjectionToken } from '@angular/core';
import { introductionEnglishDefault } from '../core/training/introduction';

/**
 * Settings of the app. Defaults suit the reference service that serves the app
 * itself; a deployment overrides any of them in `assets/settings.js`
 * (`window.velmoraSettings = { serviceUrl: 'https://…/KEZO_Service.svc/' }`).
 */
export interface AppSettings {
  /** Base address of the web service, ending in "KEZO_Service.svc/". */
  readonly serviceUrl: string;
  /** Address of the photo upload. */
  readonly photoUploadUrl: string;
  /** Host (with trailing slash) under whose "Download/Mobile/" the documents lie. */
  readonly documentHost: string;
  /** The whole address of the training's English introduction document (it may lie on a file-sharing service). */
  readonly introductionEnglishUrl: string;
  /** Host (with trailing slash) under whose "Certficates/" the certificate pages lie. */
  readonly certificateHost: string;
  /** The programme's web dashboard. */
  readonly dashboardUrl: string;
  /** The app's package id in the platform's store. */
  readonly storePackageId: string;
  /** The knowledge-partner institute named in the footers. */
  readonly knowledgePartner: string;
  /** How long a request may take before it counts as failed. */
  readonly requestTimeoutMs: number;
}

/** The app's own version, fixed when the app is built. */
export const APP_VERSION = '1.0.0';

const SERVICE_PATH = 'KEZO_Service.svc/';

/** Builds the settings from the page's origin and an optional override object. */
export function resolveSettings(origin: string, override: Partial<AppSettings> = {}): AppSettings {
  const host = origin.endsWith('/') ? origin : origin + '/';
  const serviceUrl = override.serviceUrl ?? host + SERVICE_PATH;
  const serviceHost = serviceUrl.endsWith(SERVICE_PATH) ? serviceUrl.slice(0, -SERVICE_PATH.length) : host;
  const documentHost = override.documentHost ?? serviceHost;
  return {
    serviceUrl,
    photoUploadUrl: override.photoUploadUrl ?? serviceHost + 'WebService_Image.asmx/ImageUploadWithFolders',
    documentHost,
    introductionEnglishUrl: override.introductionEnglishUrl ?? introductionEnglishDefault(documentHost),
    certificateHost: override.certificateHost ?? serviceHost,
    dashboardUrl: override.dashboardUrl ?? serviceHost,
    storePackageId: override.storePackageId ?? 'org.velmora.app',
    knowledgePartner: override.knowledgePartner ?? 'Velmora Institute of Public Health',
    requestTimeoutMs: override.requestTimeoutMs ?? 30_000,
  };
}

declare global {
  interface Window {
    velmoraSettings?: Partial<AppSettings>;
  }
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => resolveSettings(globalThis.location?.origin ?? 'http://localhost', globalThis.window?.velmoraSettings),
});
