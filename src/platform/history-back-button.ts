/**
 * The browser's back as the app's back button: one history entry of the app's own sits
 * on top of the page, so a back never leaves the app; each back lands beneath it, is
 * reported to the handler, and the entry is put back at once.
 */

/** The state that marks the app's own history entry. */
const MARK = 'velmoraBack';

type HistoryWindow = Pick<Window, 'history' | 'document' | 'addEventListener' | 'removeEventListener'>;

function isMark(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/** Binds `handler` to the browser's back (and to a shell's own "backbutton" event); returns the unbinding. */
export function historyBackButton(win: HistoryWindow, handler: () => void): () => void {
  const arm = () => win.history.pushState({ [MARK]: true }, '');
  // After a reload the page is often still on its own entry: keep it, add no other.
  if (!isMark(win.history.state)) arm();
  const onPopState = (event: PopStateEvent) => {
    if (!isMark(event.state)) arm();
    handler();
  };
  const onShellBack = () => handler();
  win.addEventListener('popstate', onPopState);
  win.document.addEventListener('backbutton', onShellBack);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('backbutton', onShellBack);
  };
}
