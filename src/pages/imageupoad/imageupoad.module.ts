/*
 * Wraps the standalone photo page in an NgModule and exposes its class.
 */
import { NgModule } from '@angular/core';
import { ImageupoadPage } from './imageupoad.page';

@NgModule({ imports: [ImageupoadPage] })
export class ImageupoadPageModule {
  static readonly page = ImageupoadPage;
}
