/**
 * The texts the questionnaire sections of both roles share, exactly as they are shown
 * (blanks and full stops included). A section's own texts stay with the section.
 */

export const NETWORK_ERROR_ONE = 'Network connection error,please try again later.';
export const NETWORK_ERROR_TWO = 'Network connection error,please try again later..';
export const DATA_SAVED = 'Data Saved Successfully';
/** Shown when the phone's storage is full and the answers could not be kept. */
export const STORE_FULL = 'The answers could not be stored on this phone: its storage is full.';
/** A save request that got no reply, on the evaluator's sections. */
export const TRY_AGAIN = 'Try Again';

/** The refused-list alert of sections 5 and 6 and of the evaluator's sections. */
export const PLEASE_TRY_AGAIN = { header: 'Quenby', message: 'Please try again.', button: 'Ok' } as const;

/** The checks' messages; N is the question number. "select" is followed by two blanks, except where `selectOptionOneBlank` is used. */
export const CHECK_MESSAGES = {
  selectOption: (n: number) => 'Please select  option for question ' + n,
  selectOptionOneBlank: (n: number) => 'Please select option for question ' + n,
  fillAnswer: (n: number) => 'Please fill answer for ' + n,
  fillCorrect: (n: number) => 'Please fill correct answer for ' + n,
} as const;
