/*
 * Shows the photo questions of section 7, lets each slot take a picture, and stores and sends the
 * answers on Submit. `getquestions` fills the records from the service, or from the stored list
 * when offline, and the template draws one slot for each entry of a record's `User_Answer`. A tap
 * goes through `profile`, which notes the question and slot in `selectedId` and `SubINDEX` before
 * `capture` reads them. A finished upload puts its address into the records on the screen, and
 * `validations` later stores and sends a processed copy of them.
 */
import { Component } from '@angular/core';
import { fieldIsIgnoringCase } from '../../core/envelope';
import { TransportError, failureText } from '../../core/http';
import { readList, writeList } from '../../core/questionnaire/lists';
import {
  MIN_PHOTO_ITEMS,
  OP_IMAGE_LOCATIONS,
  PHOTO_MESSAGES,
  PHOTO_SAVE,
  PhotoRecord,
  applyLocations,
  applyOptionalPhotoRule,
  copyRecords,
  fillSlot,
  imageLocationParams,
  photoItems,
  photoRecords,
  photoTrailing,
  starFlags,
  storedPhotoList,
} from '../../core/questionnaire/photos';
import { SectionList, asList } from '../../core/questionnaire/records';
import { OP_QUESTIONS, questionParams } from '../../core/questionnaire/requests';
import { PhotoCapture } from '../../questionnaire/photo-capture';
import { PHOTO_SCREEN_IMPORTS, PHOTO_SECTION, PhotoScreen } from '../../questionnaire/photo-screen';

export { PHOTO_MESSAGES };

/** Section 7: the photo questions, their slots, capture, upload and the save. */
@Component({
  selector: 'page-imageupoad',
  imports: PHOTO_SCREEN_IMPORTS,
  template: `
    <app-photo-screen [records]="allQuestionImages" [gujarati]="languagechange()" [flags]="optionsArray()" [showSubmit]="showSubmit()" [viewer]="viewer"
      (back)="backButton()" (submitted)="validations()">
      <ng-template [photoSlots]="allQuestionImages" let-i="index" let-record>
        @for (slot of record.User_Answer; track $index; let s = $index) {
          <div class="slot" [attr.data-slot]="s">
            @if (slot === '') {
              <app-photo-placeholder (pick)="profile(i, s, record.Q_id)" />
            } @else {
              @if (!languagechange()) {
                <p class="address">{{ slot }}</p>
              }
              <app-photo-edit (pick)="profile(i, s, record.Q_id)" />
              <img class="thumbnail" [src]="slot" alt="" (click)="presentImage(slot)" />
            }
          </div>
        }
      </ng-template>
    </app-photo-screen>
  `,
  styles: `
    .slot { margin: 8px 0; }
    .address { word-break: break-all; font-size: 12px; margin: 0; }
    .thumbnail { max-width: 100%; max-height: 200px; display: block; }
  `,
})
export class ImageupoadPage extends PhotoScreen<PhotoRecord> {
  /** Capture and upload into the tapped slot (question and slot as they were when the upload began). */
  protected readonly capture = new PhotoCapture(
    () => {
      // Copied into constants because a tap on another slot changes the fields; an upload still
      // under way would otherwise land in the newly tapped slot.
      const qId = this.selectedId ?? '';
      const slot = this.SubINDEX ?? 0;
      return {
        qId: () => qId,
        district: () => this.read('distid') ?? '',
        place: (address) => {
          // `fillSlot` changes the record in place, and a signal ignores being set to the same
          // array, so a new array is needed for the slot to redraw. When no slot was filled,
          // nothing is set.
          const records = this.records();
          if (fillSlot(records, qId, slot, address)) this.records.set([...records]);
        },
      };
    },
    {
      screen: 'ImageupoadPage',
      tapped: () => ({ qId: this.selectedId ?? '', slot: this.SubINDEX ?? 0 }),
      // The reverse of `tapped`: puts a remembered slot back into the fields after a restart, so
      // the upload takes the same path as after a tap.
      select: ({ qId, slot }) => {
        this.selectedId = qId;
        this.SubINDEX = slot ?? 0;
      },
    },
  );

  quetions: SectionList = [];
  imageinfo: Record<string, unknown>[] = [];
  selectedindex?: number;
  SubINDEX?: number;

  protected starFlags(water?: SectionList, toilets?: SectionList, handwash?: SectionList): string[] {
    // The bare name means the imported function, not this method, so the call does not recurse.
    return starFlags(water, toilets, handwash);
  }

  async getquestions(): Promise<void> {
    if (!(await this.device.network.isOnline())) {
      const stored = readList(this.store, 7);
      // With nothing stored, the screen stays without questions and Submit, and no message is
      // shown.
      if (!stored) return;
      this.quetions = stored;
      this.showSubmit.set(true);
      this.records.set(photoRecords(this.quetions));
      return;
    }
    const loader = await this.ui.loader('Loading...');
    try {
      // Locations come first because they are merged into the questions before the list is shown
      // and stored; a refusal here saves the second request.
      const locations = await this.common.call(OP_IMAGE_LOCATIONS, imageLocationParams(this.read('Disecode') ?? ''));
      if (!fieldIsIgnoringCase(locations.first, 'result_code', 's')) {
        await loader.close();
        this.common.showAlert(PHOTO_MESSAGES.tryAgain);
        return;
      }
      this.imageinfo = locations.data;
      const reply = await this.common.call(OP_QUESTIONS, questionParams(PHOTO_SECTION, this.read));
      const served = asList(reply.body['data']);
      if (served) applyLocations(served, this.imageinfo);
      // Covers a reply without a list as well as a refused one. The status is read from the first
      // record, in either letter case.
      if (!served || !fieldIsIgnoringCase(served[0], 'result_code', 's')) {
        await loader.close();
        this.common.showAlert(PHOTO_MESSAGES.tryAgain);
        return;
      }
      this.quetions = served;
      this.showSubmit.set(true);
      await loader.close();
      this.records.set(photoRecords(this.quetions));
      try {
        writeList(this.store, 7, this.quetions);
      } catch {
        // A full store keeps the older copy; the screen still works online.
      }
    } catch (error) {
      // Only transport failures become a message; any other error is passed on to the caller.
      if (!(error instanceof TransportError)) throw error;
      await loader.close();
      const message = failureText(error, PHOTO_MESSAGES.network);
      if (message !== undefined) this.common.showAlert(message);
    }
  }

  /** A slot was tapped: remember it and offer the photo sources. */
  async profile(index: number, slot: number, qId: string): Promise<void> {
    // All three are set before the source sheet opens, since `capture` reads the question and slot
    // from these fields.
    this.selectedindex = index;
    this.SubINDEX = slot;
    this.selectedId = qId;
    await this.capture.offerSources();
  }

  /** Submit: the optional-photo rule on a copy, the minimum, the store and the save. */
  async validations(): Promise<void> {
    if (this.saving) return;
    // The rule below may turn an empty answer into "no". On the live records that would take away
    // the empty slots the user can still fill.
    const processed = copyRecords(this.records());
    applyOptionalPhotoRule(processed, this.toiletsData, this.handwashData);
    const items = photoItems(processed);
    try {
      // Stored without the mark first, so that answers with too few photos are kept on the phone
      // without counting as saved.
      writeList(this.store, 7, storedPhotoList(processed, false));
      if (items.length < MIN_PHOTO_ITEMS) {
        this.presentToast(PHOTO_MESSAGES.tooFew);
        return;
      }
      // The mark is written before sending and stays if the save fails. A full store ends here
      // with its own message, and nothing is sent.
      writeList(this.store, 7, storedPhotoList(processed, true));
    } catch {
      this.presentToast(PHOTO_SAVE.messages.storeFailed);
      return;
    }
    await this.save(PHOTO_SAVE, items, photoTrailing(this.read));
  }
}
