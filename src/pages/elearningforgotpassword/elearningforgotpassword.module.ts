/*
 * Hands the forgot-password page's component class to its users through the static `page`.
 */
import { NgModule } from '@angular/core';
import { ElearningforgotpasswordPage } from './elearningforgotpassword.page';

@NgModule({ imports: [ElearningforgotpasswordPage] })
export class ElearningforgotpasswordPageModule {
  static readonly page = ElearningforgotpasswordPage;
}
