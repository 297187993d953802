/*
 * Wraps the standalone toilet page in an NgModule and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { ToiletPage } from './toilet.page';

@NgModule({ imports: [ToiletPage] })
export class ToiletPageModule {
  static readonly page = ToiletPage;
}
