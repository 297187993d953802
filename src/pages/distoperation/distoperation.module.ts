/*
 * Imports the standalone page and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { DistoperationPage } from './distoperation.page';

@NgModule({ imports: [DistoperationPage] })
export class DistoperationPageModule {
  static readonly page = DistoperationPage;
}
