/*
 * Wraps the standalone page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { InstructionsPage } from './instructions.page';

@NgModule({ imports: [InstructionsPage] })
export class InstructionsPageModule {
  static readonly page = InstructionsPage;
}
