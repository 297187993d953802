/*
 * Wraps the standalone section page in an NgModule and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { BehaviorchangeCapacityPage } from './behaviorchange-capacity.page';

@NgModule({ imports: [BehaviorchangeCapacityPage] })
export class BehaviorchangeCapacityPageModule {
  static readonly page = BehaviorchangeCapacityPage;
}
