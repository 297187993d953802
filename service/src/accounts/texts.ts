/** The texts the accounts answer with (shown by the app as they stand). */
export const ACCOUNT_TEXTS = {
  loginAccepted: 'Login successful',
  loginRefused: 'Invalid U-DISE code or password.',
  evaluatorRefused: 'Invalid district code, mobile number or password.',
  designations: 'Designations',
  registered: 'Registration done successfully',
  alreadyRegistered: 'This school is already registered. If the password is lost, use "Forgot password ?" on the login screen to recover it.',
  unknownSchool: 'Invalid U-DISE code.',
  missingFields: 'Please fill in the U-DISE code, the name, the designation, the mobile number and the password.',
  unknownDesignation: 'Please choose a designation from the list.',
  codeSent: 'An OTP has been sent to the mobile number.',
  tooManyCodes: 'Too many OTP requests for this school. Please try again in an hour.',
  tooManyMessages: 'Too many messages were sent for this school in the last hour. Please try again in an hour.',
  invalidMobile: 'Please enter a 10-digit mobile number.',
  codeRefused: 'Invalid OTP',
  codeAccepted: 'OTP verified',
  passwordSet: 'Password set successfully',
  recoveryAccepted: 'A temporary password has been sent to the registered mobile number.',
  recoveryRefused: 'The U-DISE code, mobile number and e-mail address do not match a registered school.',
  passwordChanged: 'True',
  wrongPassword: 'The current password is wrong.',
  loggedOut: 'Logged out.',
} as const;

/** The designations a respondent may hold (the options of the respondent question). */
export const DESIGNATIONS: ReadonlyArray<{ option_id: string; option_name: string }> = [
  { option_id: '21', option_name: 'Head teacher' },
  { option_id: '22', option_name: 'Teacher' },
  { option_id: '23', option_name: 'SMC member' },
  { option_id: '24', option_name: 'Others' },
];
