/*
 * Wraps the standalone picture page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { CoronaimagesPage } from './coronaimages.page';

@NgModule({ imports: [CoronaimagesPage] })
export class CoronaimagesPageModule {
  static readonly page = CoronaimagesPage;
}
