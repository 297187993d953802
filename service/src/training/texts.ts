/**
 * The training service's own texts: refusals and notes that no screen of the app fixes, in
 * both languages the training reads in. A request that names its language (`Language`, or
 * the second `Sno` of a test save) gets them in that language; the test status, which names
 * none, speaks the language the teacher took the test in.
 */
import type { Language } from './content.ts';

const ENGLISH = {
  noTeacher: 'Please log in again.',
  noProgramme: 'No such programme.',
  noUnit: 'No such unit.',
  unitRead: 'Unit marked as read.',
  noTest: 'No test is available for this programme.',
  incomplete: 'Please answer every question of the test.',
  alreadyPassed: 'Your test for this programme is already recorded.',
  completed: 'Thank you for completing the training. You can download your certificate.',
  // The units screen's own message for the same gate, which it shows in English in both languages.
  unitsUnread: 'Please complete all units',
} as const;

export type TrainingText = keyof typeof ENGLISH;

export const TRAINING_TEXTS: Readonly<Record<Language, Readonly<Record<TrainingText, string>>>> = {
  English: ENGLISH,
  Gujarati: {
    noTeacher: 'કૃપા કરીને ફરીથી લૉગ ઇન કરો.',
    noProgramme: 'આવો કોઈ કાર્યક્રમ નથી.',
    noUnit: 'આવું કોઈ એકમ નથી.',
    unitRead: 'એકમ વાંચેલું નોંધાયું.',
    noTest: 'આ કાર્યક્રમની કોઈ કસોટી ઉપલબ્ધ નથી.',
    incomplete: 'કૃપા કરીને કસોટીના દરેક પ્રશ્નનો જવાબ આપો.',
    alreadyPassed: 'આ કાર્યક્રમની તમારી કસોટી પહેલેથી નોંધાયેલી છે.',
    completed: 'તાલીમ પૂરી કરવા બદલ આભાર. તમે તમારું પ્રમાણપત્ર ડાઉનલોડ કરી શકો છો.',
    unitsUnread: ENGLISH.unitsUnread,
  },
};
