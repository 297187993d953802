/*
 * Bundles the operations and maintenance screen for lazy loading, exposed as page.
 */
import { NgModule } from '@angular/core';
import { OperationsMaintenancePage } from './operations-maintenance.page';

@NgModule({ imports: [OperationsMaintenancePage] })
export class OperationsMaintenancePageModule {
  static readonly page = OperationsMaintenancePage;
}
