/** The start screen that `index.html` draws before any script: removed once the first screen is up. */
export const START_SCREEN_ID = 'start-screen';

export function removeStartScreen(doc: Document = document): void {
  doc.getElementById(START_SCREEN_ID)?.remove();
}
