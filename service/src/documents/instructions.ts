/**
 * The instructions documents of the app, in English and in Gujarati, served under
 * Download/Mobile/. The text is kept here as data; `renderDocument` typesets it.
 */
import type { DocBlock, DocContent } from './pdf.ts';
import { gujaratiFont } from './shaped-font.ts';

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

const BLOCKS_GU: readonly DocBlock[] = [
  { kind: 'heading', text: '૧. શરૂઆત' },
  {
    kind: 'paragraph',
    text:
      'એપ ખોલો. હોમ સ્ક્રીન પર છ ટાઇલ દેખાય છે: About Velmora, Instructions, FAQ, સર્વે લૉગ ઇન, વેબ ડેશબોર્ડ અને ' +
      'Teacher\'s training. એપનું નવું વર્ઝન પ્રકાશિત થયું હોય ત્યારે એપ તેની જાણ કરે છે: સ્ટોરમાં એપનું પાનું ખોલવા Ok ' +
      'દબાવો અને અપડેટ ઇન્સ્ટોલ કરો.',
  },
  {
    kind: 'paragraph',
    text:
      'લૉગ ઇન થયેલી શાળા એપ શરૂ થતાં જ સીધી પોતાની સર્વે સ્ક્રીન પર પહોંચે છે; બ્લોક મૂલ્યાંકનકર્તા શાળાની પસંદગી પર ' +
      'પહોંચે છે; શાળાનો કોડ દાખલ કરી ચૂકેલા શિક્ષક તાલીમ પર પહોંચે છે.',
  },
  { kind: 'heading', text: '૨. શાળા તરીકે લૉગ ઇન' },
  {
    kind: 'bullets',
    items: [
      'સર્વે લૉગ ઇન પર ટૅપ કરો, શાળાનો U-DISE કોડ અને પાસવર્ડ દાખલ કરો અને અંગ્રેજી કે ગુજરાતી ભાષા પસંદ કરો: લૉગ ઇન વખતે પસંદ કરેલી ભાષામાં સર્વે દેખાય છે.',
      'જે શાળા પાસે હજુ પાસવર્ડ નથી તે પહેલાં પોતાના ઉત્તરદાતાની નોંધણી કરે છે. ભૂલાયેલો પાસવર્ડ "Forgot Password" વડે રીસેટ થાય છે: U-DISE કોડ, નોંધાયેલું ઈ-મેઈલ સરનામું અને મોબાઇલ નંબર ભરો અને એ ઈ-મેઈલ પર આવેલા OTPનો ઉપયોગ કરો.',
      'એકાઉન્ટ મેનુમાંથી (સર્વે સ્ક્રીનના ઉપર જમણા ખૂણાનું આઇકન) લૉગ આઉટ ન કરે ત્યાં સુધી શાળા ફોનમાં લૉગ ઇન રહે છે. ઉપર ડાબા ખૂણાનું આઇકન મદદ મેનુ ખોલે છે: About Velmora, FAQs અને Instructions.',
    ],
  },
  { kind: 'heading', text: '૩. સર્વેના વિભાગો' },
  { kind: 'paragraph', text: 'સર્વેમાં સાત વિભાગ છે, જે આ ક્રમમાં ભરવાના છે:' },
  {
    kind: 'steps',
    items: ['પ્રાથમિક માહિતી', 'પાણી', 'શૌચાલય', 'સાબુથી હાથ ધોવા', 'સંચાલન અને જાળવણી', 'વર્તન પરિવર્તન અને ક્ષમતાવર્ધન', 'ફોટોગ્રાફ'],
  },
  {
    kind: 'bullets',
    items: [
      'વિભાગ ૧ સૌથી પહેલાં ખૂલે છે. વિભાગ ૨ થી ૬ ત્યારે જ ખૂલે છે જ્યારે તેની પહેલાંના બધા વિભાગ સેવ થઈ ગયા હોય; કોઈ વિભાગ બાકી હોય તો એપ બાકી વિભાગોનાં નામ જણાવે છે.',
      'ખુલ્લા દરેક પ્રશ્નનો જવાબ આપો અને Submit દબાવો. કેટલાક જવાબો શાળાને લાગુ ન પડતા બીજા પ્રશ્નો બંધ કરી દે છે; બંધ પ્રશ્નનો જવાબ આપવાની જરૂર નથી.',
      'સેવ થયા પછી એપ આપમેળે સર્વે સ્ક્રીન પર પાછી ફરે છે. આખરી સબમિશન સુધી સેવ કરેલો વિભાગ ફરી ખોલીને સુધારી શકાય છે અને ફરી સેવ કરી શકાય છે.',
    ],
  },
  { kind: 'heading', text: '૪. ઇન્ટરનેટ કનેક્શન વગર કામ' },
  {
    kind: 'bullets',
    items: [
      'ઇન્ટરનેટ કનેક્શન સાથે એક વાર લૉગ ઇન કરો: ત્યારે સર્વે સ્ક્રીન દરેક વિભાગના પ્રશ્નો ફોનમાં ડાઉનલોડ કરી લે છે.',
      'કનેક્શન વગર પણ વિભાગો ભરી અને સેવ કરી શકાય છે. જવાબો ફોનમાં રહે છે અને સેવ થઈ ગયાનું દર્શાવાય છે.',
      'જે સેવ હજુ સર્વિસ સુધી પહોંચ્યા નથી તે આખરી સબમિશન વખતે ફરીથી મોકલાય છે. આખરી સબમિશન સારા કનેક્શન સાથે કરો, અને તે પહેલાં એપ અનઇન્સ્ટોલ ન કરો કે તેનો ડેટા ન ભૂંસો: ફક્ત ફોનમાં રહેલા જવાબો ગુમાઈ જશે.',
      'ફોટા માટે કનેક્શન જરૂરી છે: દરેક ફોટો ઉમેરતાં જ અપલોડ થાય છે.',
    ],
  },
  { kind: 'heading', text: '૫. ફોટોગ્રાફ (વિભાગ ૭)' },
  {
    kind: 'bullets',
    items: [
      'દરેક જરૂરી ફોટો કેમેરાથી લો અથવા ગેલેરીમાંથી પસંદ કરો. એક ફોટો વધુમાં વધુ ૧ MBનો હોઈ શકે; એપથી લીધેલા ફોટા એપ આપમેળે નાના કરે છે.',
      'ફોટો બદલવા માટે તેના પરની લાલ ચોકડી પર ટૅપ કરીને તેને કાઢી નાખો અને નવો ફોટો અપલોડ કરો.',
    ],
  },
  { kind: 'heading', text: '૬. પ્રિવ્યૂ અને આખરી સબમિશન' },
  {
    kind: 'bullets',
    items: [
      'બધા વિભાગ સેવ થઈ જાય ત્યારે આખરી સબમિશન ખોલો. તેમાં છેલ્લી ચકાસણી માટે બધા જવાબો દેખાય છે.',
      'આખરી સબમિશન પહેલાં બાકી રહેલો દરેક સેવ મોકલે છે, પછી સર્વે સબમિટ કરે છે.',
      'આખરી સબમિશન પછી વિભાગ ૧ થી ૬ ફક્ત જોઈ શકાય છે, બદલી શકાતા નથી. સર્વે સ્ક્રીન પર દરેક વિભાગનો સ્કોર, કુલ ટકાવારી, સ્ટાર રેટિંગ અને આખરી સબમિશનની તારીખ દેખાય છે.',
    ],
  },
  { kind: 'heading', text: '૭. બ્લોક મૂલ્યાંકનકર્તા દ્વારા ચકાસણી' },
  {
    kind: 'bullets',
    items: [
      'બ્લોક મૂલ્યાંકનકર્તા જિલ્લા કોડ, મોબાઇલ નંબર અને પાસવર્ડથી લૉગ ઇન કરે છે અને બ્લોકની શાળાઓની એક પછી એક ચકાસણી કરે છે.',
      'મૂલ્યાંકનકર્તા U-DISE કોડથી શાળા પસંદ કરે છે અને એ જ વિભાગો ભરે છે: દરેક પ્રશ્ન નીચે શાળાનો પોતાનો જવાબ મૂલ્યાંકનકર્તાની પસંદગીની બાજુમાં દેખાય છે.',
      'મૂલ્યાંકનકર્તા ફોટા ઉમેરે છે અને ફોન નંબર તથા ટિપ્પણી સાથે આખરી સબમિશન કરે છે; ત્યાર બાદ મૂલ્યાંકનકર્તાના સ્કોર દેખાય છે. પછીની શાળા ફરીથી શાળાની પસંદગીમાંથી પસંદ કરાય છે.',
    ],
  },
  { kind: 'heading', text: '૮. શિક્ષક તાલીમ' },
  {
    kind: 'steps',
    items: [
      'Teacher\'s training પર ટૅપ કરો અને શાળાનો U-DISE કોડ દાખલ કરો.',
      'પહેલી વાર તમારું નામ, મોબાઇલ નંબર અને પાસવર્ડ આપીને નોંધણી કરો; પછીથી મોબાઇલ નંબર અને પાસવર્ડથી લૉગ ઇન કરો.',
      'અંગ્રેજી કે ગુજરાતીમાં તાલીમ કાર્યક્રમ પસંદ કરો.',
      'કાર્યક્રમનું દરેક એકમ ખોલીને વાંચો: દરેક એકમ PDF દસ્તાવેજ તરીકે ખૂલે છે.',
      'બધાં એકમો ખોલ્યા પછી કાર્યક્રમની કસોટી આપો.',
      'કસોટીમાં પાસ થતાં પ્રમાણપત્ર નોંધાય છે અને પરિણામમાંથી ખોલી શકાય છે.',
    ],
  },
  { kind: 'heading', text: '૯. મદદ' },
  {
    kind: 'paragraph',
    text:
      'FAQ અને About સ્ક્રીન અંગ્રેજી કે ગુજરાતીમાં વાંચી શકાય છે અને ઇન્ટરનેટ વગર પણ ચાલે છે. FAQમાં જવાબ ન મળે તેવી ' +
      'મુશ્કેલી માટે FAQમાં આપેલા કાર્યક્રમના સપોર્ટ ઈ-મેઈલ સરનામે લખો.',
  },
];

const FOOTER = 'Velmora - instructions for using the app';

const ENGLISH: DocContent = {
  title: 'Velmora: Instructions for Using the App',
  subtitle: 'School WASH self-assessment, block verification and teacher training',
  language: 'en',
  blocks: BLOCKS,
  footer: FOOTER,
};

const GUJARATI: DocContent = {
  title: 'વેલ્મોરા: એપના ઉપયોગ માટેની સૂચનાઓ',
  subtitle: 'શાળા વૉશ સ્વ-મૂલ્યાંકન, બ્લોક ચકાસણી અને શિક્ષક તાલીમ',
  language: 'gu',
  blocks: BLOCKS_GU,
  footer: 'વેલ્મોરા - એપના ઉપયોગ માટેની સૂચનાઓ',
  script: 'gujarati',
};

/** The Gujarati edition on a machine without a Gujarati font: the English text with a note. */
const GUJARATI_WITHOUT_FONT: DocContent = {
  ...ENGLISH,
  subtitle: 'Gujarati edition',
  language: 'gu',
  blocks: [
    {
      kind: 'note',
      text:
        'This edition is printed in English because no Gujarati font was found on the document server. The FAQ and ' +
        'About screens of the app are available in Gujarati: open them and choose Gujarati at the top right.',
    },
    ...BLOCKS,
  ],
};

/** What each instructions document says; the Gujarati one depends on the fonts of this machine. */
export const INSTRUCTIONS: Readonly<Record<string, () => DocContent>> = {
  [INSTRUCTIONS_ENGLISH]: () => ENGLISH,
  [INSTRUCTIONS_GUJARATI]: () => (gujaratiFont() ? GUJARATI : GUJARATI_WITHOUT_FONT),
};

/** The Gujarati edition as it is without a Gujarati font (for tests). */
export const INSTRUCTIONS_GUJARATI_WITHOUT_FONT = GUJARATI_WITHOUT_FONT;
