/*
 * Imports the standalone toilet screen and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { DisttoiletPage } from './disttoilet.page';

@NgModule({ imports: [DisttoiletPage] })
export class DisttoiletPageModule {
  static readonly page = DisttoiletPage;
}
