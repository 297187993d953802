import { Component } from '@angular/core';
import { Envelope, fieldIsIgnoringCase, sessionRefusalText } from '../../core/envelope';
import { TransportError } from '../../core/http';
import { responseValue } from '../../core/questionnaire/answers';
import {
  DIST_PHOTO_ITEMS,
  DIST_PHOTO_MESSAGES,
  DistPhotoRecord,
  distPhotoItems,
  distPhotoRecords,
  distPhotoTrailing,
  distStarFlags,
  fillPhoto,
  storedDistPhotoList,
  uploadDistrict,
} from '../../core/evaluator/photos';
import { OP_EVALUATOR_QUESTIONS, OP_EVALUATOR_SAVE, questionParams, saveParams } from '../../core/questionnaire/requests';
import { readList, writeList } from '../../core/questionnaire/lists';
import { SectionList, asList } from '../../core/questionnaire/records';
import { section } from '../../core/questionnaire/sections';
import { PhotoCapture } from '../../questionnaire/photo-capture';
import { PHOTO_SCREEN_BOTTOM, PHOTO_SCREEN_IMPORTS, PHOTO_SCREEN_STYLES, PHOTO_SCREEN_TOP, PHOTO_SECTION, PhotoScreen } from '../../questionnaire/photo-screen';

/** The evaluator's photo section for the chosen school: one photograph per question, uploaded when taken, saved on Submit. */
@Component({
  selector: 'page-distimages',
  imports: PHOTO_SCREEN_IMPORTS,
  template: PHOTO_SCREEN_TOP + `
            @if (record.imageUpload) {
              <button type="button" class="placeholder" (click)="profile(i, record.Q_id)">
                <img src="assets/imgs/gallery1.png" alt="" />
                <span>Select Photos for</span>
              </button>
            } @else {
              @if (!record.disabled) {
                <ion-button fill="clear" class="edit" aria-label="Change photo" (click)="profile(i, record.Q_id)"><ion-icon aria-hidden="true" slot="icon-only" name="create" /></ion-button>
              }
              <img class="photo" [src]="address(record)" alt="" (click)="presentImage(address(record))" />
            }
` + PHOTO_SCREEN_BOTTOM,
  styles: [PHOTO_SCREEN_STYLES, `
    .photo { max-width: 100%; max-height: 200px; display: block; }
  `],
})
export class DistimagesPage extends PhotoScreen<DistPhotoRecord> {
  /** Capture and upload for the tapped question, with the evaluator's district. */
  protected readonly capture = new PhotoCapture(DIST_PHOTO_MESSAGES, () => ({
    qId: () => this.selectedId ?? '',
    district: () => uploadDistrict(this.read),
    place: (address) => {
      const records = this.records();
      if (fillPhoto(records, this.selectedId ?? '', address)) this.records.set([...records]);
    },
  }));

  protected starFlags(water?: SectionList, toilets?: SectionList, handwash?: SectionList): string[] {
    return distStarFlags(water, toilets, handwash);
  }

  protected address(record: DistPhotoRecord): string {
    const answer = record.User_Evaluator_Answer;
    return Array.isArray(answer) ? answer.join(',') : answer;
  }

  async getquestions(): Promise<void> {
    const type = await this.device.network.connectionType().catch(() => 'unknown');
    if (type === 'none') {
      // Nothing stored (the hub's download never ran): no questions and no Submit.
      const stored = readList(this.store, PHOTO_SECTION);
      if (!stored) return;
      this.showSubmit.set(true);
      this.records.set(distPhotoRecords(stored, false));
      return;
    }
    const loader = await this.ui.loader('Loading...');
    let reply: Envelope;
    try {
      reply = await this.common.call(OP_EVALUATOR_QUESTIONS, questionParams(PHOTO_SECTION, this.read));
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      await loader.close();
      this.common.showAlert(DIST_PHOTO_MESSAGES.network);
      return;
    }
    const served = asList(reply.body['data']);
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
    const records = this.records();
    const items = distPhotoItems(records, this.waterdata, this.toiletsData, this.handwashData);
    this.records.set([...records]);
    if (items.length !== DIST_PHOTO_ITEMS) {
      this.presentToast(DIST_PHOTO_MESSAGES.tooFew);
      return;
    }
    try {
      writeList(this.store, PHOTO_SECTION, storedDistPhotoList(records));
    } catch {
      this.presentToast(DIST_PHOTO_MESSAGES.saveFailed);
      return;
    }
    const disecode = this.read('Disecode') ?? '';
    const position = this.lat !== undefined && this.long !== undefined ? { lat: this.lat, long: this.long } : undefined;
    const address = this.common.url(OP_EVALUATOR_SAVE, saveParams(disecode, PHOTO_SECTION, responseValue(items, distPhotoTrailing(this.read, position))));
    try {
      this.pending.put(PHOTO_SECTION, address);
    } catch {
      // A full store: the request is still sent.
    }
    const loader = await this.ui.loader('Please wait..');
    let reply: Envelope;
    try {
      reply = await this.common.get(address);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      return this.noReply(loader, DIST_PHOTO_MESSAGES.saveFailed, disecode, address);
    }
    if (!reply.usable && Object.keys(reply.body).length === 0) return this.noReply(loader, DIST_PHOTO_MESSAGES.saveFailed, disecode, address);
    await loader.close();
    if (!fieldIsIgnoringCase(reply.first, 'result', 'true')) {
      // Refused for want of a session: the save waits for the next login.
      const logIn = sessionRefusalText(reply);
      if (logIn !== undefined) this.presentToast(logIn);
      return;
    }
    this.presentToast(DIST_PHOTO_MESSAGES.saved);
    if (this.pending.get(PHOTO_SECTION) === address) this.store.removeItem(section(PHOTO_SECTION).pendingKey);
    void this.nav.pop();
  }
}
