/** The image locations of a school's photo questions, and the failure log of saves that got no reply. */
import { ok, refusal, type Reply } from '../envelope.ts';
import type { OperationContext } from '../registry.ts';
import { logFailedSave, photoLocations } from './store.ts';

/** `Kezo_School_Images_GEO_Location_Operations` with "Get_Image_Locations" (`Dise_Code`). */
export async function imageLocations({ db, schools, query }: OperationContext): Promise<Reply> {
  const school = await schools.find(query.param('Dise_Code').value.trim());
  if (!school) return refusal('No school is registered with this U-DISE code.');
  const rows = await photoLocations(db, school.schcd);
  const data = rows.length > 0 ? rows.map((r) => ({ q_id: r.q_id, geo_location: r.geo_location })) : [{ q_id: '', geo_location: '' }];
  return ok(data.map((row, i) => (i === 0 ? { result_code: 'S', result_data: 'success', ...row } : row)));
}

export const FAILURE_LOG_FULL_TEXT = 'This school has sent as many failure reports as are kept in an hour; this one was not kept.';

/**
 * `KEZO_Response_Error_Log_Operations`: `Dise_Code`, `Error_Message_Url` (the whole failed
 * address), `SectionId`. The app ignores the reply; past the school's reports of the hour
 * (`logFailedSave`) the report is refused with 429.
 */
export async function errorLog({ db, query }: OperationContext): Promise<Reply> {
  const code = query.param('Dise_Code').value.trim();
  const failed = query.param('Error_Message_Url').value;
  if (code === '' || failed === '') return refusal('The failure log needs Dise_Code and Error_Message_Url.', 400);
  const kept = await logFailedSave(db, code.slice(0, 20), query.param('SectionId').value.slice(0, 4), failed, new Date());
  if (!kept) return refusal(FAILURE_LOG_FULL_TEXT, 429);
  return ok([{ result: 'true', result_code: 'S', result_data: 'success' }]);
}
