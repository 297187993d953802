/** Component-test set-up shared by the photo screens (school and evaluator). */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { vi } from 'vitest';
import { PHOTO_UPLOADER, PhotoUploadForm } from '../questionnaire/photo-uploader';
import { CommanserviceProvider } from '../providers/commanservice';
import { NavService, NavStack } from '../providers/nav.service';
import { UiService } from '../providers/ui.service';
import { RestoredPhotos } from '../questionnaire/restored-photos';
import { KeyValueStore } from '../core/storage';
import { TestEnv, settle } from './test-env';

/** The upload service's reply carrying `address`. */
export const uploadReply = (address: string) => `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${address}</string>`;

/** Local storage as a stopped app left it: every entry of `from` copied into `to`. */
export function copyStore(from: KeyValueStore, to: KeyValueStore): void {
  for (let i = 0; i < from.length; i++) {
    const key = from.key(i);
    if (key !== null) to.setItem(key, from.getItem(key) ?? '');
  }
}

/**
 * Creates the photo screen `page` on `env` (already filled by the caller) with a recording
 * uploader (answering `firstUpload` until told otherwise), a recording source sheet, and the
 * toasts, alerts, loaders and pops recorded. `platformReady`: the app's hand-over of restored
 * pictures is bound first, as the root component does once the platform is ready.
 */
export async function openPhotoScreen<T>(page: Type<T>, env: TestEnv, firstUpload: string | Error, { platformReady = false } = {}) {
  const uploads: { url: string; form: PhotoUploadForm }[] = [];
  const forms: PhotoUploadForm[] = [];
  let uploadAnswer: string | Error = firstUpload;
  const sheets: { header?: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      ...env.providers,
      {
        provide: PHOTO_UPLOADER,
        useValue: async (url: string, form: PhotoUploadForm) => {
          uploads.push({ url, form });
          forms.push(form);
          if (uploadAnswer instanceof Error) throw uploadAnswer;
          return uploadAnswer;
        },
      },
      { provide: ActionSheetController, useValue: { create: async (o: (typeof sheets)[number]) => (sheets.push(o), { present: async () => undefined }) } },
    ],
  });
  const ui = TestBed.inject(UiService);
  const toasts: string[] = [];
  const alerts: string[] = [];
  const loaders: string[] = [];
  let openLoaders = 0;
  vi.spyOn(ui, 'toast').mockImplementation((message: string) => void toasts.push(message));
  vi.spyOn(TestBed.inject(CommanserviceProvider), 'showAlert').mockImplementation((message: string) => void alerts.push(message));
  vi.spyOn(ui, 'loader').mockImplementation(async (message: string) => {
    loaders.push(message);
    openLoaders++;
    let closed = false;
    return { close: async () => void (closed ? 0 : ((closed = true), openLoaders--)) };
  });
  if (platformReady) {
    TestBed.inject(RestoredPhotos).start();
    await settle();
  }
  let pops = 0;
  TestBed.inject(NavService).attach({ canGoBack: async () => true, pop: async () => (pops++, true) } as Partial<NavStack> as NavStack);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await settle(10);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle(10);
    fixture.detectChanges();
  };
  /** Taps `target` (a placeholder or an edit icon) and picks `button` on the sheet. */
  const pick = async (target: HTMLElement, button: string) => {
    target.click();
    await settle();
    sheets
      .at(-1)!
      .buttons.find((b) => b.text === button)
      ?.handler?.();
    await render();
  };
  return {
    env,
    page: fixture.componentInstance,
    el,
    toasts,
    alerts,
    loaders,
    sheets,
    uploads,
    forms,
    render,
    pick,
    pops: () => pops,
    openLoaders: () => openLoaders,
    answerUpload: (answer: string | Error) => void (uploadAnswer = answer),
  };
}
