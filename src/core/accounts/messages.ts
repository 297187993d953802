/** Texts of the account screens, exactly as the users know them. */
export const PLEASE_WAIT = 'Please wait...';
export const PLEASE_WAIT_DOTS_FIRST = '...please wait';
/** The network message without a closing full stop (login, registration, OTP). */
export const NETWORK_ERROR_SHORT = 'Network connection error,please try again later';
/** The network message with a closing full stop (recovery, password change). */
export const NETWORK_ERROR = 'Network connection error,please try again later.';

/** The confirmation asked before a log-out drops answers that were not sent yet. */
export const UNSENT_ANSWERS = {
  header: 'Unsent answers',
  message: 'Some saved answers have not reached the server yet. If you log out now they will be lost. Log out anyway?',
  confirm: 'Log Out',
  cancel: 'Cancel',
} as const;
