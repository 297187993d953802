/*
 * Imports the standalone page and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { DistinfoPage } from './distinfo.page';

@NgModule({ imports: [DistinfoPage] })
export class DistinfoPageModule {
  static readonly page = DistinfoPage;
}
