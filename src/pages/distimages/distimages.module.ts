/*
 * Wraps the standalone page and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { DistimagesPage } from './distimages.page';

@NgModule({ imports: [DistimagesPage] })
export class DistimagesPageModule {
  static readonly page = DistimagesPage;
}
