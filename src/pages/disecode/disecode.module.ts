/*
 * Wraps the standalone school-choice page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { DisecodePage } from './disecode.page';

@NgModule({ imports: [DisecodePage] })
export class DisecodePageModule {
  static readonly page = DisecodePage;
}
