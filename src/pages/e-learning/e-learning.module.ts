/*
 * Imports the standalone e-learning screen and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { ELearningPage } from './e-learning.page';

@NgModule({ imports: [ELearningPage] })
export class ELearningPageModule {
  static readonly page = ELearningPage;
}
