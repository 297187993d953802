/*
 * Wraps the standalone ForgotpasswordPage and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { ForgotpasswordPage } from './forgotpassword.page';

@NgModule({ imports: [ForgotpasswordPage] })
export class ForgotpasswordPageModule {
  static readonly page = ForgotpasswordPage;
}
