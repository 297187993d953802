/*
 * Wraps the standalone page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { LessoInfoPage } from './lesso-info.page';

@NgModule({ imports: [LessoInfoPage] })
export class LessoInfoPageModule {
  static readonly page = LessoInfoPage;
}
