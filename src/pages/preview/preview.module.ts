/*
 * Wraps the standalone preview page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';
import { PreviewPage } from './preview.page';

@NgModule({ imports: [PreviewPage] })
export class PreviewPageModule {
  static readonly page = PreviewPage;
}
