/*
 * Wraps the standalone primary-information page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';
import { PrimaryinfoPage } from './primaryinfo.page';

@NgModule({ imports: [PrimaryinfoPage] })
export class PrimaryinfoPageModule {
  static readonly page = PrimaryinfoPage;
}
