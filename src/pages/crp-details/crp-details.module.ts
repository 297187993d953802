/*
 * Wraps the standalone contacts page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { CrpDetailsPage } from './crp-details.page';

@NgModule({ imports: [CrpDetailsPage] })
export class CrpDetailsPageModule {
  static readonly page = CrpDetailsPage;
}
