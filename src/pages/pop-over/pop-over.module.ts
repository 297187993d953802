/*
 * Wraps the standalone menu page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';
import { PopOverPage } from './pop-over.page';

@NgModule({ imports: [PopOverPage] })
export class PopOverPageModule {
  static readonly page = PopOverPage;
}
