/*
 * Hands out the result page's component class through the static `page`.
 */
import { NgModule } from '@angular/core';
import { EmojiPage } from './emoji.page';

@NgModule({ imports: [EmojiPage] })
export class EmojiPageModule {
  static readonly page = EmojiPage;
}
