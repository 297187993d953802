/*
 * Wraps the standalone ForgotPage and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { ForgotPage } from './forgot.page';

@NgModule({ imports: [ForgotPage] })
export class ForgotPageModule {
  static readonly page = ForgotPage;
}
