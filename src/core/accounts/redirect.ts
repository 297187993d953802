/**
 * Where the stored sessions send the user: the home screen's start-up redirection,
 * the login screen's creation rule and the account menu's variant. A flag counts as
 * set only when it holds exactly "true"; the school is tested first.
 */
interface Flags {
  getItem(key: string): string | null;
}

export type Move = { readonly how: 'root' | 'push'; readonly name: string };

const isSet = (store: Flags, key: string) => store.getItem(key) === 'true';

/** The home screen's start-up redirection; undefined keeps the tiles in view. */
export function startupRedirect(store: Flags): Move | undefined {
  if (isSet(store, 'isLoggedIn')) return { how: 'root', name: 'InformationPage' };
  if (isSet(store, 'districlogin')) return { how: 'push', name: 'DisecodePage' };
  if (isSet(store, 'submit_disecode')) return { how: 'push', name: 'ELearningPage' };
  return undefined;
}

/** The screen the login screen pushes over itself when it is created, if any. */
export function loginCreationRedirect(store: Flags): string | undefined {
  if (isSet(store, 'isLoggedIn')) return 'InformationPage';
  if (isSet(store, 'districlogin')) return 'DisecodePage';
  return undefined;
}

export type MenuType = 'school' | 'distric' | 'teacher';

/** The account menu's variant; the school's when no flag is set. */
export function menuType(store: Flags): MenuType {
  if (isSet(store, 'isLoggedIn')) return 'school';
  if (isSet(store, 'districlogin')) return 'distric';
  if (isSet(store, 'teacherLogin')) return 'teacher';
  return 'school';
}
