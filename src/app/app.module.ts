import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ROUTE_TABLE } from '../providers/nav.service';
import { MyApp } from './app.component';
import { ROUTES } from './app.routes';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // Screen parameters arrive as inputs of the opened screen.
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: ROUTE_TABLE, useValue: ROUTES },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
