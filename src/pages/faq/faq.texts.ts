/**
 * The questions and answers of the FAQ screen, one half per language. In an answer,
 * `{support}` stands for the programme's support e-mail address (a setting), which the
 * screen shows in a colour of its own.
 */

export const SUPPORT = '{support}';

/**
 * One entry of the screen. The guide entries below are the same object in two lists, so a change
 * made to one at run time would show in both; `readonly` forbids that at compile time only.
 */
export interface FaqItem {
  /**
   * Plain text, with no support mark in any question here. A mark written into a question would
   * stay the literal `{support}` unless the question were also passed through `answerSpans`.
   */
  readonly question: string;
  /** One or two paragraphs. */
  readonly answer: readonly string[];
}

/**
 * One language's texts: two headings, each with the list that belongs to it. All four fields are
 * required, so a half with a heading or a list left out does not compile.
 */
export interface FaqHalf {
  readonly part1: string;
  /**
   * The order is part of the content. The answer about a wrong name or mobile number says “see
   * question 1” in both languages and means the entry on resetting a registration, so that entry
   * has to stay first; moving it means rewording the reference in both halves.
   */
  readonly survey: readonly FaqItem[];
  readonly part2: string;
  /**
   * Entries for teachers who enrol in the training. No answer refers to these by number, so unlike
   * the survey list they can be reordered without touching any text.
   */
  readonly training: readonly FaqItem[];
}

/**
 * Kept as a constant because the entry stands in both lists of the English half: second in
 * `survey` and last in `training`. An edit here changes both places at once. It must be declared
 * above `FAQ_TEXTS`, which reads it while the module loads.
 */
const GUIDE_EN: FaqItem = {
  question: 'Where can we clear our doubts about the questionnaire?',
  answer: [
    'Consult the indicator guide of the Quenby national award programme. It explains every indicator of the questionnaire and what a school needs to meet it.',
  ],
};

/**
 * The Gujarati counterpart of `GUIDE_EN`, used at the same two positions of its half. Nothing
 * links the two constants, so a change of meaning in one has to be carried over to the other by
 * hand.
 */
const GUIDE_GU: FaqItem = {
  question: 'પ્રશ્નાવલિ અંગેની શંકાઓનું નિરાકરણ ક્યાંથી મેળવવું?',
  answer: ['Quenby રાષ્ટ્રીય પુરસ્કાર કાર્યક્રમની સૂચક માર્ગદર્શિકા (ઇન્ડિકેટર ગાઇડ) જુઓ. તેમાં પ્રશ્નાવલિના દરેક સૂચકની અને તે પૂરો કરવા શાળાએ શું કરવું તેની સમજ આપેલી છે.'],
};

/**
 * The key type makes both languages compulsory, and a third would need the union widened. The
 * compiler does not compare the halves: each now has 12 survey and 3 training entries in the same
 * order, and an entry added to one must be added to the other by hand. Answers with the address
 * are template literals, because `${SUPPORT}` inside ordinary quotes would stay as typed; they
 * hold the mark, not an address, until `answerSpans` runs. Answers also quote button labels,
 * section numbers and limits such as 1 MB, which must follow the app when it changes.
 */
export const FAQ_TEXTS: Readonly<Record<'en' | 'gu', FaqHalf>> = {
  en: {
    part1: 'PART 1 SCHOOL SURVEY',
    survey: [
      {
        question: 'While registering, the app says that our school’s U-DISE code is already registered. What should we do?',
        answer: [
          `Ask your cluster coordinator (CRC) or block coordinator (BRC) to reset the registration, or write to ${SUPPORT} giving the school’s U-DISE code and asking for the registration to be reset.`,
        ],
      },
      GUIDE_EN,
      {
        question: 'We have forgotten our password. How can we log in?',
        answer: [
          `Tap “Forgot password ?” on the login screen, enter the school’s U-DISE code, the registered mobile number (the one given when the school registered) and the school’s e-mail address as the school directory records it, and tap SUBMIT; an address typed later into Primary Information does not count. When the details match, a temporary password is sent to the registered mobile number: log in with it, then choose a password of your own with “Change Password” in the account menu. A CRC or BRC who has forgotten the login password should write to ${SUPPORT} giving the login id.`,
        ],
      },
      {
        question: 'We entered a wrong name or mobile number. How can we correct it?',
        answer: [
          'Log in to the school survey, open section 1, Primary Information, correct the respondent’s name or the mobile number and save the section again. This is possible until the final submission.',
          'Password recovery keeps using the mobile number given when the school registered: correcting Primary Information does not change it. To change that number, ask your CRC or BRC to reset the school’s registration (see question 1), then tap REGISTER on the login screen and register again with the correct number.',
        ],
      },
      {
        question: 'How can we see our score?',
        answer: [
          'The score is sent to the school two weeks after the closing date of the survey. It is also shown in the app: after the final submission the survey screen shows the scores of sections 2 to 6, the overall percentage and the star rating.',
        ],
      },
      {
        question: 'The app does not accept our U-DISE code. Why?',
        answer: ['The code may have been mistyped. Check it against the school’s records.'],
      },
      {
        question: 'Ours is a girls-only (or boys-only) school. Do we need separate toilets for girls and boys?',
        answer: [
          'No. In section 1, Primary Information, choose the type of school (Boys or Girls) and save the section. Then, in the Toilet section, answer “Toilet arrangement in the school” with “Separate toilets for boys and girls” (or “Separate toilet blocks for boys and girls, with urinals”): the toilet counts of the other group are set to 0 and locked, and you fill in only your own. Do not choose “The same toilets for boys and girls”, which sets every count to 0.',
        ],
      },
      {
        question: 'We found a mistake after submitting a section. Can we still change it?',
        answer: [
          'Yes. Until the final submission you can open a saved section, correct it and save it again as often as you need. After the final submission sections 1 to 6 can only be viewed, not changed, so check every answer carefully in the preview before you make the final submission.',
        ],
      },
      {
        question: 'We cannot upload the photographs. What should we do?',
        answer: [
          'Make sure that the phone has a good internet connection: each photograph is uploaded over the network as soon as you add it.',
          'A photograph may be at most 1 MB, and the app compresses every photograph automatically before it leaves the phone: it saves it at quality 30 and, only when it is still larger than 1 MB, scales it down until it fits. This holds for the camera and the library alike, and in the browser version of the app too, so you need not make photographs smaller yourself.',
        ],
      },
      {
        question: 'How can we replace a photograph that we have uploaded?',
        answer: [
          'Tap the pencil (edit) icon of the uploaded photograph and take or choose the new one: it takes the place of the old photograph. Then tap Submit to save the section again.',
        ],
      },
      {
        question: 'Can we upload the photographs later?',
        answer: [
          'Yes. The final submission needs sections 1 to 6 only, not the photographs. Log in again later, open Upload Images (section 7), add the photographs and tap Submit. This section stays open also after the final submission.',
        ],
      },
      {
        question: 'The app does not work properly. What should we do?',
        answer: [
          'Uninstall the app, install it again from the store and log in again. Sections saved without an internet connection are kept only on the phone until the final submission sends them, and uninstalling removes them: save those sections again while online first.',
        ],
      },
    ],
    part2: 'PART 2 TEACHERS TRAINING',
    training: [
      {
        question: 'A wrong name or mobile number was entered while enrolling. How can it be corrected?',
        answer: [
          `The CRC or BRC can reset the enrolment, or the teacher can write to ${SUPPORT} giving the school’s U-DISE code and the correct name and mobile number.`,
        ],
      },
      {
        question: 'The certificate cannot be downloaded. What should we do?',
        answer: [
          `Write to ${SUPPORT} giving the school’s U-DISE code and the mobile number you enrolled with. The certificate will be downloaded for you and sent to you by e-mail.`,
        ],
      },
      GUIDE_EN,
    ],
  },
  gu: {
    part1: 'ભાગ-૧ : શાળા મોજણી(સર્વે)',
    survey: [
      {
        question: 'નોંધણી કરતી વખતે એપ જણાવે છે કે અમારી શાળાનો યુ-ડાયસ કોડ પહેલેથી નોંધાયેલો છે. હવે શું કરવું?',
        answer: [
          `તમારા ક્લસ્ટર કો-ઓર્ડિનેટર (CRC) અથવા બ્લોક કો-ઓર્ડિનેટર (BRC)ને નોંધણી રીસેટ કરવા જણાવો, અથવા શાળાનો યુ-ડાયસ કોડ લખીને નોંધણી રીસેટ કરવાની વિનંતી ${SUPPORT} પર ઈ-મેઇલથી મોકલો.`,
        ],
      },
      GUIDE_GU,
      {
        question: 'અમે પાસવર્ડ ભૂલી ગયા છીએ. લૉગ ઇન કેવી રીતે કરવું?',
        answer: [
          `લૉગ ઇન સ્ક્રીન પર “Forgot password ?” પર ટૅપ કરો, શાળાનો યુ-ડાયસ કોડ, નોંધાયેલો મોબાઇલ નંબર (શાળાની નોંધણી વખતે આપેલો નંબર) અને શાળા નિર્દેશિકા (ડિરેક્ટરી)માં નોંધાયેલું શાળાનું ઈ-મેઇલ સરનામું દાખલ કરો અને SUBMIT દબાવો; પછીથી “પ્રાથમિક માહિતી”માં લખેલું સરનામું અહીં ચાલતું નથી. વિગતો મેળ ખાય તો નોંધાયેલા મોબાઇલ નંબર પર કામચલાઉ પાસવર્ડ મોકલવામાં આવે છે: તેનાથી લૉગ ઇન કરો અને પછી એકાઉન્ટ મેનુના “Change Password” વડે પોતાનો નવો પાસવર્ડ રાખો. CRC કે BRC લૉગ ઇન પાસવર્ડ ભૂલી ગયા હોય તો પોતાના લૉગ ઇન આઈડી સાથે ${SUPPORT} પર લખે.`,
        ],
      },
      {
        question: 'નામ અથવા મોબાઇલ નંબર ખોટો દાખલ થયો છે. તેને કેવી રીતે સુધારવો?',
        answer: [
          'શાળા મોજણીમાં લૉગ ઇન કરો, વિભાગ ૧ (“પ્રાથમિક માહિતી”) ખોલો, ઉત્તરદાતાનું નામ કે મોબાઇલ નંબર સુધારો અને વિભાગ ફરીથી સેવ કરો. આ સુધારો અંતિમ સબમિશન સુધી થઈ શકે છે.',
          'પાસવર્ડ પાછો મેળવવા માટે એપ શાળાની નોંધણી વખતે આપેલો મોબાઇલ નંબર જ વાપરતી રહે છે: “પ્રાથમિક માહિતી”માં કરેલો સુધારો તે નંબર બદલતો નથી. એ નંબર બદલવા માટે તમારા CRC કે BRCને શાળાની નોંધણી રીસેટ કરવા કહો (પ્રશ્ન ૧ જુઓ), અને પછી લૉગ ઇન સ્ક્રીન પર REGISTER દબાવીને સાચા નંબર સાથે ફરી નોંધણી કરો.',
        ],
      },
      {
        question: 'અમારો સ્કોર કેવી રીતે જોઈ શકાય?',
        answer: [
          'મોજણીની છેલ્લી તારીખનાં બે અઠવાડિયાં પછી સ્કોર શાળાને મોકલવામાં આવે છે. સ્કોર એપમાં પણ દેખાય છે: અંતિમ સબમિશન પછી મોજણીની સ્ક્રીન પર વિભાગ ૨ થી ૬ના સ્કોર, કુલ ટકાવારી અને સ્ટાર રેટિંગ દેખાય છે.',
        ],
      },
      {
        question: 'એપ અમારો યુ-ડાયસ કોડ સ્વીકારતી નથી. કારણ શું હોઈ શકે?',
        answer: ['કોડ લખવામાં ભૂલ થઈ હોઈ શકે. શાળાના રેકોર્ડ સાથે મેળવીને કોડ ફરીથી ધ્યાનપૂર્વક દાખલ કરો.'],
      },
      {
        question: 'અમારી શાળા ફક્ત કન્યાઓની (અથવા ફક્ત કુમારોની) છે. શું કુમારો અને કન્યાઓ માટે અલગ શૌચાલય જરૂરી છે?',
        answer: [
          'ના. વિભાગ ૧ (“પ્રાથમિક માહિતી”)માં શાળાનો પ્રકાર (કુમાર કે કન્યા) પસંદ કરીને વિભાગ સેવ કરો. પછી “ટોયલેટ” વિભાગમાં “શાળામાં શૌચાલયની વ્યવસ્થા” પ્રશ્નનો જવાબ “કુમાર અને કન્યા માટે અલગ શૌચાલય” (અથવા “મૂત્રાલય સાથે કુમાર અને કન્યા માટે અલગ શૌચાલય બ્લોક”) આપો: બીજા જૂથનાં શૌચાલયોની સંખ્યામાં આપમેળે ૦ ભરાઈ જાય છે અને તે બદલી શકાતી નથી, એટલે તમારે ફક્ત તમારી શાળાની સંખ્યા ભરવાની રહે છે. “કુમાર અને કન્યા માટે એક જ શૌચાલય” પસંદ ન કરો: તેનાથી બધી સંખ્યામાં ૦ ભરાઈ જાય છે.',
        ],
      },
      {
        question: 'વિભાગ સબમિટ કર્યા પછી ભૂલ ધ્યાનમાં આવી. શું હજુ સુધારી શકાય?',
        answer: [
          'હા. અંતિમ સબમિશન સુધી સેવ કરેલો વિભાગ ફરી ખોલીને જેટલી વાર જરૂર પડે તેટલી વાર સુધારીને સેવ કરી શકાય છે. અંતિમ સબમિશન પછી વિભાગ ૧ થી ૬ ફક્ત જોઈ શકાય છે, બદલી શકાતા નથી, તેથી અંતિમ સબમિશન પહેલાં પ્રિવ્યૂમાં દરેક જવાબ ધ્યાનથી તપાસો.',
        ],
      },
      {
        question: 'ફોટા અપલોડ થતા નથી. શું કરવું?',
        answer: [
          'ફોનમાં ઇન્ટરનેટ કનેક્શન સારું છે તેની ખાતરી કરો: દરેક ફોટો ઉમેરતાં જ નેટવર્ક દ્વારા અપલોડ થાય છે.',
          'એક ફોટો વધુમાં વધુ ૧ MBનો હોઈ શકે, અને દરેક ફોટો ફોનમાંથી મોકલાય તે પહેલાં એપ તેને આપમેળે નાનો (કોમ્પ્રેસ) કરે છે: તે ફોટાને ૩૦ ગુણવત્તા (ક્વૉલિટી) પર સાચવે છે, અને તે પછી પણ ફોટો ૧ MBથી મોટો હોય તો જ તેનું માપ ઘટાડીને ૧ MBની અંદર લાવે છે. કેમેરાથી લીધેલા અને લાઇબ્રેરીમાંથી પસંદ કરેલા બંને ફોટામાં, અને એપના બ્રાઉઝર સંસ્કરણમાં પણ, આમ જ થાય છે; તેથી ફોટા જાતે નાના કરવાની જરૂર નથી.',
        ],
      },
      {
        question: 'અપલોડ કરેલો ફોટો કેવી રીતે બદલવો?',
        answer: ['અપલોડ કરેલા ફોટાના પેન્સિલ (એડિટ) આઇકન પર ટૅપ કરો અને નવો ફોટો લો અથવા પસંદ કરો: તે જૂના ફોટાની જગ્યા લે છે. પછી વિભાગ ફરી સેવ કરવા Submit દબાવો.'],
      },
      {
        question: 'શું ફોટા પછીથી અપલોડ કરી શકાય?',
        answer: [
          'હા. અંતિમ સબમિશન માટે ફક્ત વિભાગ ૧ થી ૬ જરૂરી છે, ફોટા નહીં. પછીથી ફરી લૉગ ઇન કરો, “છબીઓ અપલોડ કરો” (વિભાગ ૭) ખોલો, ફોટા ઉમેરો અને Submit દબાવો. આ વિભાગ અંતિમ સબમિશન પછી પણ ખુલ્લો રહે છે.',
        ],
      },
      {
        question: 'એપ બરાબર કામ કરતી નથી. શું કરવું?',
        answer: [
          'એપ અનઇન્સ્ટોલ કરો, સ્ટોરમાંથી ફરી ઇન્સ્ટોલ કરો અને ફરી લૉગ ઇન કરો. ઇન્ટરનેટ વગર સેવ કરેલા વિભાગો અંતિમ સબમિશન વખતે મોકલાય ત્યાં સુધી ફક્ત ફોનમાં જ રહે છે અને અનઇન્સ્ટોલ કરવાથી ભૂંસાઈ જાય છે, તેથી પહેલાં એ વિભાગો ઇન્ટરનેટ ચાલુ રાખીને ફરી સેવ કરો.',
        ],
      },
    ],
    part2: 'ભાગ-૨ : શિક્ષક તાલીમ',
    training: [
      {
        question: 'નોંધણી વખતે શિક્ષકનું નામ કે મોબાઇલ નંબર ખોટો દાખલ થયો છે. તેને કેવી રીતે સુધારવો?',
        answer: [`CRC કે BRC નોંધણી રીસેટ કરી શકે છે, અથવા શિક્ષક શાળાનો યુ-ડાયસ કોડ અને સાચું નામ તથા મોબાઇલ નંબર લખીને ${SUPPORT} પર ઈ-મેઇલ કરી શકે છે.`],
      },
      {
        question: 'પ્રમાણપત્ર ડાઉનલોડ થતું નથી. શું કરવું?',
        answer: [`શાળાનો યુ-ડાયસ કોડ અને નોંધણી વખતનો મોબાઇલ નંબર લખીને ${SUPPORT} પર ઈ-મેઇલ કરો. તમારું પ્રમાણપત્ર તમારા વતી ડાઉનલોડ કરીને તમને ઈ-મેઇલથી મોકલવામાં આવશે.`],
      },
      GUIDE_GU,
    ],
  },
};

/** A span of an answer paragraph: plain text, or the support address. */
export interface AnswerSpan {
  /**
   * What to show for this span. In a support span this is the address handed to `answerSpans`, not
   * the mark. A plain span is never empty and keeps its spaces, so spans can be set side by side
   * without adding any.
   */
  readonly text: string;
  /**
   * True only for a span that replaced a mark. An e-mail address typed straight into a paragraph
   * stays part of a plain span, with false here, and so would miss the special colour.
   */
  readonly support: boolean;
}

/** Splits a paragraph at the support-address marks. */
export function answerSpans(paragraph: string, supportEmail: string): AnswerSpan[] {
  // Filled in reading order and new for each call, so a caller may keep or change the result
  // without affecting the texts or a later call.
  const spans: AnswerSpan[] = [];
  // Splitting on a string, not a pattern, takes the braces literally. A paragraph with n marks
  // gives n + 1 pieces: “write to {support} giving the code” becomes “write to ” and “ giving the
  // code”, and the one mark stood between them.
  paragraph.split(SUPPORT).forEach((text, i) => {
    // Each piece except the first had a mark directly before it, so the address goes in ahead of
    // that piece's own text. Pushing it after the text would move every address one piece too far
    // along. With two pieces this runs once, at i = 1.
    if (i > 0) spans.push({ text: supportEmail, support: true });
    // A mark at the start or end of a paragraph, or two marks in a row, leaves an empty piece,
    // which is dropped. “{support} replies” splits into an empty piece and “ replies”, giving two
    // spans: the address, then “ replies”. The address is pushed before this test, so it survives
    // even when the piece after it is empty.
    if (text) spans.push({ text, support: false });
  });
  // Joined in order, the texts give the paragraph with the address in place of each mark. A
  // paragraph without marks comes back as one plain span, and an empty one as an empty list.
  return spans;
}
