/*
 * Wraps the standalone HandwashPage and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { HandwashPage } from './handwash.page';

@NgModule({ imports: [HandwashPage] })
export class HandwashPageModule {
  static readonly page = HandwashPage;
}
