/**
 * Photographs of the schools: the photo upload and the stored photos (routes of their own),
 * the image locations of a school's photo questions and the failure log of saves.
 */
import type { Area } from '../area.ts';
import { refusal } from '../envelope.ts';
import { clip } from '../text.ts';
import { errorLog, imageLocations } from './operations.ts';
import { PHOTO_MIGRATIONS } from './store.ts';
import { PHOTO_ROUTE, SCHOOL_OR_BLOCK, servePhoto, upload, UPLOAD_ROUTE } from './upload.ts';

export const photos: Area = {
  name: 'photos',
  migrations: PHOTO_MIGRATIONS,
  register(registry) {
    registry.define('Kezo_School_Images_GEO_Location_Operations', {
      access: { school: { code: 'Dise_Code' } },
      conditions: { Get_Image_Locations: imageLocations },
      unknownCondition: (condition) => refusal(`Unknown Condition "${clip(condition)}".`, 400),
    });
    // Both roles' screens log their saves that got no reply.
    registry.define('KEZO_Response_Error_Log_Operations', { access: SCHOOL_OR_BLOCK('Dise_Code'), handler: errorLog, writes: true });
  },
  routes(app, services) {
    app.post(UPLOAD_ROUTE, upload(services));
    app.get(PHOTO_ROUTE, servePhoto(services.config.uploadDir));
  },
};
