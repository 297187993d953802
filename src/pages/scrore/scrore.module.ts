/*
 * Wraps the standalone score page in an NgModule and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { ScrorePage } from './scrore.page';

@NgModule({ imports: [ScrorePage] })
export class ScrorePageModule {
  static readonly page = ScrorePage;
}
