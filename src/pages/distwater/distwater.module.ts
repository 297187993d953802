/*
 * Imports the standalone water screen and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { DistwaterPage } from './distwater.page';

@NgModule({ imports: [DistwaterPage] })
export class DistwaterPageModule {
  static readonly page = DistwaterPage;
}
