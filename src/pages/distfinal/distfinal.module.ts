/*
 * Wraps the standalone final preview page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { DistfinalPage } from './distfinal.page';

@NgModule({ imports: [DistfinalPage] })
export class DistfinalPageModule {
  static readonly page = DistfinalPage;
}
