/*
 * Wraps the standalone help menu in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';
import { Popover1Page } from './popover1.page';

@NgModule({ imports: [Popover1Page] })
export class Popover1PageModule {
  static readonly page = Popover1Page;
}
