/*
 * Runs the evaluator's photo questions from loading to saving, around the records signal inherited
 * from PhotoScreen. The list comes from the store when offline and from the service when online,
 * where the served list is also stored. A tap sets selectedId before the capture starts, and the
 * capture uses that id to write the picture's address back into the right record. Submit turns the
 * records into items, stores the list and only then sends the save.
 */
import { Component } from '@angular/core';
import { Envelope, fieldIsIgnoringCase } from '../../core/envelope';
import { TransportError, failureText } from '../../core/http';
import {
  DIST_PHOTO_ITEMS,
  DIST_PHOTO_MESSAGES,
  DIST_PHOTO_SAVE,
  DistPhotoRecord,
  distPhotoItems,
  distPhotoRecords,
  distPhotoTrailing,
  distStarFlags,
  fillPhoto,
  storedDistPhotoList,
  uploadDistrict,
} from '../../core/evaluator/photos';
import { readList, writeList } from '../../core/questionnaire/lists';
import { SectionList, asList } from '../../core/questionnaire/records';
import { OP_EVALUATOR_QUESTIONS, questionParams } from '../../core/questionnaire/requests';
import { PhotoCapture } from '../../questionnaire/photo-capture';
import { PHOTO_SCREEN_IMPORTS, PHOTO_SECTION, PhotoScreen } from '../../questionnaire/photo-screen';

/** The evaluator's photo section for the chosen school: one photograph per question, uploaded when taken, saved on Submit. */
@Component({
  selector: 'page-distimages',
  imports: PHOTO_SCREEN_IMPORTS,
  template: `
    <app-photo-screen [records]="allQuestionImages" [gujarati]="languagechange()" [flags]="optionsArray()" [showSubmit]="showSubmit()" [viewer]="viewer"
      (back)="backButton()" (submitted)="validations()">
      <ng-template [photoSlots]="allQuestionImages" let-i="index" let-record>
        @if (record.imageUpload) {
          <app-photo-placeholder (pick)="profile(i, record.Q_id)" />
        } @else {
          @if (!record.disabled) {
            <app-photo-edit (pick)="profile(i, record.Q_id)" />
          }
          <img class="photo" [src]="address(record)" alt="" (click)="presentImage(address(record))" />
        }
      </ng-template>
    </app-photo-screen>
  `,
  styles: `
    .photo { max-width: 100%; max-height: 200px; display: block; }
  `,
})
export class DistimagesPage extends PhotoScreen<DistPhotoRecord> {
  /** Capture and upload for the tapped question, with the evaluator's district. */
  protected readonly capture = new PhotoCapture(
    () => ({
      // Each value is a function, so the question and district are read when the capture asks for
      // them, not when the page is built.
      qId: () => this.selectedId ?? '',
      district: () => uploadDistrict(this.read),
      place: (address) => {
        const records = this.records();
        // fillPhoto changes a record in place. The signal compares by identity, so without the
        // copied array the new photo would not be drawn.
        if (fillPhoto(records, this.selectedId ?? '', address)) this.records.set([...records]);
      },
    }),
    {
      screen: 'DistimagesPage',
      // tapped hands the current question out as an object and select puts it back into
      // selectedId, so both must use the same qId field.
      tapped: () => ({ qId: this.selectedId ?? '' }),
      select: ({ qId }) => (this.selectedId = qId),
    },
  );

  protected starFlags(water?: SectionList, toilets?: SectionList, handwash?: SectionList): string[] {
    return distStarFlags(water, toilets, handwash);
  }

  /**
   * A list answer is joined with commas, so a one-element list gives just its element, while ['a',
   * 'b'] gives 'a,b'.
   */
  protected address(record: DistPhotoRecord): string {
    const answer = record.User_Evaluator_Answer;
    return Array.isArray(answer) ? answer.join(',') : answer;
  }

  async getquestions(): Promise<void> {
    if (!(await this.device.network.isOnline())) {
      // Nothing stored (the hub's download never ran): no questions and no Submit.
      const stored = readList(this.store, PHOTO_SECTION);
      if (!stored) return;
      this.showSubmit.set(true);
      // The flag tells distPhotoRecords the origin of the list: false for the store here, true for
      // the service's reply below.
      this.records.set(distPhotoRecords(stored, false));
      return;
    }
    const loader = await this.ui.loader('Loading...');
    let reply: Envelope;
    try {
      reply = await this.common.call(OP_EVALUATOR_QUESTIONS, questionParams(PHOTO_SECTION, this.read));
    } catch (error) {
      // Only transport failures become an alert; other errors are passed on to the caller.
      if (!(error instanceof TransportError)) throw error;
      await loader.close();
      const message = failureText(error, DIST_PHOTO_MESSAGES.network);
      // failureText can return undefined, and then the load ends without an alert.
      if (message !== undefined) this.common.showAlert(message);
      return;
    }
    const served = asList(reply.body['data']);
    // Only the first record decides whether the reply is accepted, and 's' and 'S' both pass.
    if (!served || !fieldIsIgnoringCase(served[0], 'result_code', 's')) {
      await loader.close();
      this.common.showAlert(DIST_PHOTO_MESSAGES.network);
      return;
    }
    this.showSubmit.set(true);
    await loader.close();
    try {
      writeList(this.store, PHOTO_SECTION, served);
    } catch {
      // A full store keeps the older copy; the screen still works online.
    }
    this.records.set(distPhotoRecords(served, true));
  }

  /** A question was tapped: remember it and offer the photo sources. */
  async profile(_index: number, qId: string): Promise<void> {
    this.selectedId = qId;
    await this.capture.offerSources();
  }

  /** Submit: the optional-photo rule on the records, exactly seven items, the store and the save. */
  async validations(): Promise<void> {
    // A second tap on Submit while a save is running does nothing.
    if (this.saving) return;
    const records = this.records();
    const items = distPhotoItems(records, this.waterdata, this.toiletsData, this.handwashData);
    // The copied array makes the signal notify, so changes made inside the record objects reach
    // the screen.
    this.records.set([...records]);
    if (items.length !== DIST_PHOTO_ITEMS) {
      this.presentToast(DIST_PHOTO_MESSAGES.tooFew);
      return;
    }
    // The list must reach the store before anything is sent; if the write fails, the evaluator
    // gets a toast and no save starts.
    try {
      writeList(this.store, PHOTO_SECTION, storedDistPhotoList(records));
    } catch {
      this.presentToast(DIST_PHOTO_SAVE.messages.storeFailed);
      return;
    }
    // A position is passed on only when both halves are known. Comparing with undefined keeps a
    // coordinate of 0 valid.
    const position = this.lat !== undefined && this.long !== undefined ? { lat: this.lat, long: this.long } : undefined;
    await this.save(DIST_PHOTO_SAVE, items, distPhotoTrailing(this.read, position));
  }
}
