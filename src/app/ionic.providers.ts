/**
 * The Ionic providers the app uses: the config, Ionic's start-up and the Angular delegate
 * of `ion-nav` and the popovers. Ionic's own `provideIonicAngular()` adds the modal
 * controller and the router's input binding, which would bring `ion-modal` and the
 * whole router into the first download; the app uses neither.
 */
import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's config; `useSetInputAPI` makes a screen's parameters arrive as its inputs. */
export type AppIonicConfig = IonicConfig & { readonly useSetInputAPI?: boolean };

export function provideIonic(config: AppIonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
