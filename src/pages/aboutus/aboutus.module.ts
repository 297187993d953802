/*
 * Wraps the standalone page in an NgModule that also exposes the page class statically.
 */
import { NgModule } from '@angular/core';
import { AboutusPage } from './aboutus.page';

@NgModule({ imports: [AboutusPage] })
export class AboutusPageModule {
  static readonly page = AboutusPage;
}
