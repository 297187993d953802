/*
 * Wraps the standalone page and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { DisthandandsoapPage } from './disthandandsoap.page';

@NgModule({ imports: [DisthandandsoapPage] })
export class DisthandandsoapPageModule {
  static readonly page = DisthandandsoapPage;
}
