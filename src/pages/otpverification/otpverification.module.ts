/*
 * Wraps the standalone page in an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { OtpverificationPage } from './otpverification.page';

@NgModule({ imports: [OtpverificationPage] })
export class OtpverificationPageModule {
  static readonly page = OtpverificationPage;
}
