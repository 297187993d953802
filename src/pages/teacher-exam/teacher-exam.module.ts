/*
 * Wraps the standalone test page in an NgModule and exposes its class as a static.
 */
import { NgModule } from '@angular/core';
import { TeacherExamPage } from './teacher-exam.page';

@NgModule({ imports: [TeacherExamPage] })
export class TeacherExamPageModule {
  static readonly page = TeacherExamPage;
}
