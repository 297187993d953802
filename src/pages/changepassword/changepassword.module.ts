/*
 * Wraps the standalone page in an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { ChangepasswordPage } from './changepassword.page';

@NgModule({ imports: [ChangepasswordPage] })
export class ChangepasswordPageModule {
  static readonly page = ChangepasswordPage;
}
