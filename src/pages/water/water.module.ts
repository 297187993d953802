/*
 * Wraps the standalone `WaterPage` in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';
import { WaterPage } from './water.page';

@NgModule({ imports: [WaterPage] })
export class WaterPageModule {
  static readonly page = WaterPage;
}
