/*
 * Hands out the programme list's component class through the static `page`.
 */
import { NgModule } from '@angular/core';
import { ElearningmodulePage } from './elearningmodule.page';

@NgModule({ imports: [ElearningmodulePage] })
export class ElearningmodulePageModule {
  static readonly page = ElearningmodulePage;
}
