/*
 * Wraps the standalone screen in an NgModule and exposes its class as a static field.
 */
import { NgModule } from '@angular/core';
import { DistrictlogoutPage } from './districtlogout.page';

@NgModule({ imports: [DistrictlogoutPage] })
export class DistrictlogoutPageModule {
  static readonly page = DistrictlogoutPage;
}
