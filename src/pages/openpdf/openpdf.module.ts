/*
 * Bundles the PDF viewer for lazy loading, exposing it as page.
 */
import { NgModule } from '@angular/core';
import { OpenpdfPage } from './openpdf.page';

@NgModule({ imports: [OpenpdfPage] })
export class OpenpdfPageModule {
  static readonly page = OpenpdfPage;
}
