/*
 * Wraps the standalone InformationPage in an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { InformationPage } from './information.page';

@NgModule({ imports: [InformationPage] })
export class InformationPageModule {
  static readonly page = InformationPage;
}
