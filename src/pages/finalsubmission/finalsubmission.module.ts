/*
 * Wraps the page in a module and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { FinalsubmissionPage } from './finalsubmission.page';

@NgModule({ imports: [FinalsubmissionPage] })
export class FinalsubmissionPageModule {
  static readonly page = FinalsubmissionPage;
}
