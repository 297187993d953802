/*
 * Wraps the standalone behaviour section page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { DistbehaviourPage } from './distbehaviour.page';

@NgModule({ imports: [DistbehaviourPage] })
export class DistbehaviourPageModule {
  static readonly page = DistbehaviourPage;
}
