import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { ROUTE_TABLE } from '../providers/nav.service';
import { MyApp } from './app.component';
import { provideIonic } from './ionic.providers';
import { ROUTES } from './app.routes';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // An error that escapes a handler, also from an async one (a rejected promise),
    // goes to the framework's error handler, which shows the user nothing.
    provideBrowserGlobalErrorListeners(),
    // Screen parameters arrive as inputs of the opened screen.
    provideIonic({ useSetInputAPI: true }),
    { provide: ROUTE_TABLE, useValue: ROUTES },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
