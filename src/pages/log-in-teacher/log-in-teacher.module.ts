/*
 * Wraps the standalone page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { LogInTeacherPage } from './log-in-teacher.page';

@NgModule({ imports: [LogInTeacherPage] })
export class LogInTeacherPageModule {
  static readonly page = LogInTeacherPage;
}
