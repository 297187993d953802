/*
 * Imports the standalone page and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { DistprimaryinfoPage } from './distprimaryinfo.page';

@NgModule({ imports: [DistprimaryinfoPage] })
export class DistprimaryinfoPageModule {
  static readonly page = DistprimaryinfoPage;
}
