/*
 * Wraps the standalone school code page in an NgModule and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { SchooldisecodePage } from './schooldisecode.page';

@NgModule({ imports: [SchooldisecodePage] })
export class SchooldisecodePageModule {
  static readonly page = SchooldisecodePage;
}
