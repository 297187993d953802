/*
 * Wraps the standalone HalvernPage and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { HalvernPage } from './halvern.page';

@NgModule({ imports: [HalvernPage] })
export class HalvernPageModule {
  static readonly page = HalvernPage;
}
