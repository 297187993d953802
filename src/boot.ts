/** The app itself, loaded by `main.ts` once the start screen is on the screen. */
import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppModule } from './app/app.module';
import { registerServiceWorker } from './app/offline';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));

registerServiceWorker({ native: Capacitor.isNativePlatform(), window });
