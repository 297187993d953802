/**
 * The instructions documents of the app, in English and in Gujarati, served under
 * Download/Mobile/. The text is kept here as data; `renderDocument` typesets it.
 */
import type { DocBlock, DocContent } from './pdf.ts';

/** File names under Download/Mobile/; the app's settings name the same files. */
export const INSTRUCTIONS_ENGLISH = 'Velmora_Instructions_English.pdf';
export const INSTRUCTIONS_GUJARATI = 'Velmora_Instructions_Gujarati.pdf';

const BLOCKS: readonly DocBlock[] = [
  { kind: 'heading', text: '1. Getting started' },
  {
    kind: 'paragraph',
    text:
      'Open the app. The home screen shows six tiles: About Velmora, Instructions, FAQ, the survey login, the web ' +
      'dashboard and Teacher\'s training. When a newer version of the app has been published, the app says so: tap Ok ' +
      'to open its page in the store and install the update.',
  },
  {
    kind: 'paragraph',
    text:
      'A school that is logged in goes straight to its survey screen when the app starts; a block evaluator goes to the ' +
      'choice of a school; a teacher who has entered the school code goes to the training.',
  },
  { kind: 'heading', text: '2. Logging in as a school' },
  {
    kind: 'bullets',
    items: [
      'Tap the survey login, enter the school\'s U-DISE code and the password, and choose English or Gujarati: the survey is shown in the language chosen at login.',
      'A school without a password registers its respondent first. A forgotten password is reset with "Forgot Password": fill in the U-DISE code, the registered e-mail address and mobile number, and use the OTP sent to that e-mail address.',
      'The school stays logged in on the phone until it logs out from the account menu (the icon at the top right of the survey screen). The icon at the top left opens the help menu: About, FAQs and Instructions.',
    ],
  },
  { kind: 'heading', text: '3. The sections of the survey' },
  { kind: 'paragraph', text: 'The survey has seven sections, filled in this order:' },
  {
    kind: 'steps',
    items: [
      'Primary information',
      'Water',
      'Toilet',
      'Handwashing with soap',
      'Operations and maintenance',
      'Behaviour change and capacity building',
      'Photographs',
    ],
  },
  {
    kind: 'bullets',
    items: [
      'Section 1 opens first. Sections 2 to 6 open only after every earlier section has been saved; when one is missing, the app names the sections still to be saved.',
      'Answer every question that is open and tap Submit. Some answers close other questions that do not apply to the school; a closed question needs no answer.',
      'After the save the app returns to the survey screen by itself. A saved section can be opened, corrected and saved again until the final submission.',
    ],
  },
  { kind: 'heading', text: '4. Working without an internet connection' },
  {
    kind: 'bullets',
    items: [
      'Log in once with an internet connection: the survey screen then downloads the questions of every section onto the phone.',
      'Without a connection the sections can still be answered and saved. The answers are kept on the phone and the save is shown as done.',
      'Saves that have not reached the service yet are sent again when you make the final submission. Make the final submission with a good connection, and do not uninstall the app or clear its data before it: answers kept only on the phone would be lost.',
      'Photographs need the connection: each photograph is uploaded as soon as it is added.',
    ],
  },
  { kind: 'heading', text: '5. Photographs (section 7)' },
  {
    kind: 'bullets',
    items: [
      'Take each required photograph with the camera or choose it from the gallery. A photograph may be at most 1 MB; the app compresses the photographs taken with it.',
      'To replace a photograph, tap the red cross on it to delete it and upload a new one.',
    ],
  },
  { kind: 'heading', text: '6. Preview and final submission' },
  {
    kind: 'bullets',
    items: [
      'When every section is saved, open the final submission. It shows all the answers for a last check.',
      'The final submission first sends every save that is still waiting, then submits the survey.',
      'After the final submission sections 1 to 6 can only be viewed, not changed. The survey screen shows the score of each section, the overall percentage, the star rating and the date of the final submission.',
    ],
  },
  { kind: 'heading', text: '7. Verification by the block evaluator' },
  {
    kind: 'bullets',
    items: [
      'The block evaluator logs in with the district code, the mobile number and the password, and verifies the schools of the block one school at a time.',
      'The evaluator picks a school by its U-DISE code and goes through the same sections: under each question the school\'s own answer is shown beside the evaluator\'s choice.',
      'The evaluator adds photographs and makes the final submission with a phone number and comments; the evaluator\'s scores are shown afterwards. The next school is chosen again from the choice of a school.',
    ],
  },
  { kind: 'heading', text: '8. Teacher training' },
  {
    kind: 'steps',
    items: [
      'Tap Teacher\'s training and enter the school\'s U-DISE code.',
      'The first time, enrol with your name, mobile number and a password; afterwards log in with the mobile number and the password.',
      'Choose a training programme, in English or in Gujarati.',
      'Open and read every unit of the programme: each unit opens as a PDF document.',
      'Once every unit has been opened, take the test of the programme.',
      'On passing the test, the certificate is recorded and can be opened from the result.',
    ],
  },
  { kind: 'heading', text: '9. Help' },
  {
    kind: 'paragraph',
    text:
      'The FAQ and About screens can be read in English or in Gujarati and work without an internet connection. For ' +
      'a problem the FAQ does not answer, write to the programme\'s support e-mail address given in the FAQ.',
  },
];

const FOOTER = 'Velmora - instructions for using the app';

export const INSTRUCTIONS: Readonly<Record<string, DocContent>> = {
  [INSTRUCTIONS_ENGLISH]: {
    title: 'Velmora: Instructions for Using the App',
    subtitle: 'School WASH self-assessment, block verification and teacher training',
    language: 'en',
    blocks: BLOCKS,
    footer: FOOTER,
  },
  [INSTRUCTIONS_GUJARATI]: {
    title: 'Velmora: Instructions for Using the App',
    subtitle: 'Gujarati edition',
    language: 'gu',
    blocks: [
      {
        kind: 'note',
        text:
          'This edition is printed in English until the Gujarati text can be typeset. The FAQ and About screens of ' +
          'the app are available in Gujarati: open them and choose Gujarati at the top right.',
      },
      ...BLOCKS,
    ],
    footer: FOOTER,
  },
};
