/**
 * Component tests: the overlays' code is loaded before each file's tests, as the app
 * loads it ahead of first use, so the first alert of a file is not later than the rest.
 */
import { beforeAll } from 'vitest';
import { overlayCode } from '../providers/overlay-code';

beforeAll(async () => {
  await overlayCode();
});
