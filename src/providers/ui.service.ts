import { Injectable, Injector, inject } from '@angular/core';
import { overlayCode, prepareOverlayCode } from './overlay-code';

/** A modal loader that can be closed any number of times. */
export interface Loader {
  close(): Promise<void>;
}

export interface AlertButton {
  readonly text: string;
  readonly role?: 'cancel';
  readonly handler?: (value?: unknown) => void | boolean;
}

export interface AlertInput {
  readonly type: 'radio' | 'checkbox' | 'text';
  readonly label?: string;
  readonly value?: string;
  readonly checked?: boolean;
}

/**
 * The modal loaders, alerts and toasts of the screens. Their code is loaded apart from
 * the first download, starting as soon as the first screen that shows them is made.
 */
@Injectable({ providedIn: 'root' })
export class UiService {
  private readonly injector = inject(Injector);
  /** The latest toast asked for (undefined once it failed). */
  private lastToast?: Promise<HTMLIonToastElement | undefined>;

  constructor() {
    prepareOverlayCode();
  }

  /** Shows the modal loader with `message` ("Please wait...", "Loading.."). */
  async loader(message: string): Promise<Loader> {
    const { LoadingController } = await overlayCode();
    const loading = await this.injector.get(LoadingController).create({ message });
    await loading.present();
    let closed = false;
    return {
      close: async () => {
        if (closed) return;
        closed = true;
        await loading.dismiss().catch(() => false);
      },
    };
  }

  /** Shows an alert; resolves when it is closed, with the role of the closing button. */
  async alert(options: {
    header?: string;
    subHeader?: string;
    message?: string;
    buttons: AlertButton[];
    inputs?: AlertInput[];
    backdropDismiss?: boolean;
    cssClass?: string;
  }): Promise<{ role?: string; data?: unknown }> {
    const { AlertController } = await overlayCode();
    const alert = await this.injector.get(AlertController).create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      // An alert given no inputs at all fails to render: always pass a list.
      inputs: options.inputs ?? [],
      buttons: options.buttons,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.cssClass,
    });
    await alert.present();
    return alert.onDidDismiss();
  }

  /** Asks a yes/no question; resolves true only for the confirming button. */
  async confirm(header: string, message: string, confirmText: string, cancelText: string): Promise<boolean> {
    let confirmed = false;
    await this.alert({
      header,
      message,
      backdropDismiss: false,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, handler: () => void (confirmed = true) },
      ],
    });
    return confirmed;
  }

  /**
   * A toast of the screens' own form: `duration` ms at `position`. One toast at a time:
   * a new one waits until the one before it has gone (dismissed at once), so that two
   * are never drawn over each other while they fade.
   */
  toast(message: string, duration = 3000, position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    const before = this.lastToast;
    this.lastToast = overlayCode()
      .then(({ ToastController }) => this.injector.get(ToastController).create({ message, duration, position }))
      .then(async (toast) => {
        await before?.then((shown) => shown?.dismiss()).catch(() => false);
        await toast.present();
        return toast;
      })
      .catch(() => undefined);
  }
}
