/*
 * Wraps the standalone teacher enrolment page in an NgModule that exposes it as `page`.
 */
import { NgModule } from '@angular/core';
import { RegisterTeacherPage } from './register-teacher.page';

@NgModule({ imports: [RegisterTeacherPage] })
export class RegisterTeacherPageModule {
  static readonly page = RegisterTeacherPage;
}
