/*
 * Wraps the standalone registration page in an NgModule exposing `page`.
 */
import { NgModule } from '@angular/core';
import { RegisterPage } from './register.page';

@NgModule({ imports: [RegisterPage] })
export class RegisterPageModule {
  static readonly page = RegisterPage;
}
