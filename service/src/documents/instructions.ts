/**
 * The instructions documents of the app, in English and in Gujarati, served under
 * Download/Mobile/. The text is kept here as data; `renderDocument` typesets it.
 */
import type { DocBlock, DocContent } from './pdf.ts';
import { gujaratiFont } from './shaped-font.ts';

/** File names under Download/Mobile/; the app's settings name the same files. */
export const INSTRUCTIONS_ENGLISH = 'Velmora_Instructions_English.pdf';
/**
 * This string is also a key of `INSTRUCTIONS`, through the computed property name, so renaming the
 * document here moves the lookup with it, while the app's settings have to be changed separately.
 * The name promises the edition, not its script: a request for it gets the Gujarati text when
 * `gujaratiFont()` finds a font and the English text with a note when it does not, under the same
 * file name in both cases. Code that handles the finished file therefore can't tell from the name
 * which of the two it holds.
 */
export const INSTRUCTIONS_GUJARATI = 'Velmora_Instructions_Gujarati.pdf';

/**
 * This array has two users: `ENGLISH` takes it as it is, and `GUJARATI_WITHOUT_FONT` spreads it
 * after its note, so an edit here changes both documents. Heading numbers are typed into the text
 * and are not the survey's section numbers: heading 5 is about survey section 7. The section names
 * in the first `steps` list carry no number of their own, yet the prose counts on their order,
 * Primary Information being 1 and Upload Images 7. Where a sentence is joined from two literals,
 * the first must end in a space or the words run together.
 */
const BLOCKS: readonly DocBlock[] = [
  { kind: 'heading', text: '1. Getting started' },
  {
    kind: 'paragraph',
    text:
      'Open the app. The home screen shows six tiles: About Velmora, Instructions, FAQ, WASH survey Login, Dashboard ' +
      "(the programme's web dashboard) and Teacher's training. When a newer version of the app has been published, the app says so: tap Ok " +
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
      "Tap WASH survey Login, choose the language (English or Gujarati) and the login type School, enter the school's U-DISE code and the password, and tap SIGN IN: the survey is shown in the language chosen at login.",
      'A school without a password registers its respondent first with REGISTER. For a forgotten password tap "Forgot password ?", enter the school\'s U-DISE code, the registered mobile number (the one given when the school registered) and the school\'s e-mail address as the school directory records it, and tap SUBMIT: when the details match, a temporary password is sent to the registered mobile number. Log in with it, then choose a password of your own with Change Password in the account menu.',
      "Recovery keeps using the mobile number given at registration: correcting it in Primary Information does not change it. To change that number, the CRC or BRC resets the school's registration, and the school registers again with REGISTER.",
      'The school stays logged in on the phone until it logs out from the account menu (the icon at the top right of the survey screen). Logging out removes from the phone every save that has not reached the service yet; the app asks before it does so. The icon at the top left opens the help menu: About Velmora, FAQs and Instructions.',
    ],
  },
  { kind: 'heading', text: '3. The sections of the survey' },
  { kind: 'paragraph', text: 'The survey screen lists seven sections under these names:' },
  {
    kind: 'steps',
    items: [
      'Primary Information',
      'Water',
      'Toilet',
      'Handwashing With Soap',
      'Operations & Maintenance',
      'Behaviour Change and Capacity Building',
      'Upload Images (the photographs)',
    ],
  },
  {
    kind: 'bullets',
    items: [
      'Fill in sections 1 to 6 in this order: section 1 opens first, and sections 2 to 6 open only after every earlier section has been saved; when one is missing, the app names the sections still to be saved. The photographs (section 7) can be added at any time.',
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
      'Saves that have not reached the service yet are sent again when you make the final submission. Make the final submission with a good connection, and do not log out, uninstall the app or clear its data before it: answers kept only on the phone would be lost.',
      'Photographs need the connection: each photograph is uploaded as soon as it is added, and the photographs section is saved only online.',
    ],
  },
  { kind: 'heading', text: '5. Upload Images (section 7)' },
  {
    kind: 'bullets',
    items: [
      'Tap the picture of a photo question and choose Use Camera or Load from Library. The questions marked with a red star need their photograph. A photograph may be at most 1 MB, and the app compresses every photograph automatically before it leaves the phone: it saves it at quality 30 and, only when it is still larger than 1 MB, scales it down until it fits, with the camera and the library alike and in the browser version of the app too.',
      'To replace a photograph, tap its pencil (edit) icon and take or choose the new one.',
      'Tap Submit to save the section: the photographs count only once the section is saved. This section stays open after the final submission.',
    ],
  },
  { kind: 'heading', text: '6. Preview and final submission' },
  {
    kind: 'bullets',
    items: [
      'When sections 1 to 6 are saved, open Final Submission (the photographs are not needed for it). It shows all the answers for a last check.',
      'The final submission first sends every save that is still waiting, then submits the survey.',
      'After the final submission sections 1 to 6 can only be viewed, not changed. The survey screen shows the scores of sections 2 to 6, the overall percentage, the star rating and the date of the final submission.',
    ],
  },
  { kind: 'heading', text: '7. Verification by the block evaluator' },
  {
    kind: 'bullets',
    items: [
      'The block evaluator logs in with the district code, the mobile number and the password, and verifies the schools of the block one school at a time.',
      "The evaluator picks a school by its U-DISE code and goes through the same sections: under each question the school's own answer is shown beside the evaluator's choice.",
      "The evaluator adds photographs and makes the final submission with a phone number and comments; the evaluator's scores are shown afterwards. To verify another school, choose Log Out in the account menu: the evaluator stays signed in and comes back to the choice of a school.",
    ],
  },
  { kind: 'heading', text: '8. Teacher training' },
  {
    kind: 'steps',
    items: [
      "Tap Teacher's training and enter the school's U-DISE code.",
      'The first time, enrol with your name, mobile number, e-mail address, address, city, pincode and a password; afterwards log in with the mobile number and the password.',
      'Choose a training programme, in English or in Gujarati.',
      'Open and read every unit of the programme: each unit opens as a PDF document.',
      'Once every unit has been opened, take the test of the programme.',
      'On passing the test, tap Get Certificate on the result screen: the certificate is recorded and opens. It can be opened again from the units of the programme. A failed test can be taken again.',
    ],
  },
  { kind: 'heading', text: '9. Help' },
  {
    kind: 'paragraph',
    text:
      'The FAQ and About screens can be read in English or in Gujarati and work without an internet connection. For ' +
      "a problem the FAQ does not answer, write to the programme's support e-mail address given in the FAQ.",
  },
];

/**
 * This mirrors `BLOCKS` entry by entry: the same 21 blocks, of the same kinds, with as many items
 * in each list. The type can't check that, since both are just arrays of `DocBlock`, so a change
 * to one language has to be carried over to the other by hand. Numbers are mostly written in
 * Gujarati digits, which are separate Unicode characters: the photo quality 30 stands here as ૩૦
 * and section 7 as ૭, so a search for the ASCII digits misses them. Button labels such as REGISTER
 * and SUBMIT stay in Latin letters, so one string can mix both scripts.
 */
const BLOCKS_GU: readonly DocBlock[] = [
  { kind: 'heading', text: '૧. શરૂઆત' },
  {
    kind: 'paragraph',
    text:
      'એપ ખોલો. હોમ સ્ક્રીન પર છ ટાઇલ દેખાય છે: About Velmora, Instructions, FAQ, WASH survey Login, Dashboard (કાર્યક્રમનું વેબ ડેશબોર્ડ) અને ' +
      "Teacher's training. એપનું નવું વર્ઝન પ્રકાશિત થયું હોય ત્યારે એપ તેની જાણ કરે છે: સ્ટોરમાં એપનું પાનું ખોલવા Ok " +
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
      'WASH survey Login પર ટૅપ કરો, ભાષા (અંગ્રેજી કે ગુજરાતી) અને લૉગ ઇનનો પ્રકાર School પસંદ કરો, શાળાનો યુ-ડાયસ કોડ અને પાસવર્ડ દાખલ કરો અને SIGN IN દબાવો: લૉગ ઇન વખતે પસંદ કરેલી ભાષામાં સર્વે દેખાય છે.',
      'જે શાળા પાસે હજુ પાસવર્ડ નથી તે પહેલાં REGISTER વડે પોતાના ઉત્તરદાતાની નોંધણી કરે છે. પાસવર્ડ ભૂલી ગયા હો તો "Forgot password ?" પર ટૅપ કરો, શાળાનો યુ-ડાયસ કોડ, નોંધાયેલો મોબાઇલ નંબર (શાળાની નોંધણી વખતે આપેલો નંબર) અને શાળા નિર્દેશિકા (ડિરેક્ટરી)માં નોંધાયેલું શાળાનું ઈ-મેઇલ સરનામું દાખલ કરો અને SUBMIT દબાવો: વિગતો મેળ ખાય તો નોંધાયેલા મોબાઇલ નંબર પર કામચલાઉ પાસવર્ડ મોકલવામાં આવે છે. તેનાથી લૉગ ઇન કરો અને પછી એકાઉન્ટ મેનુના Change Password વડે પોતાનો નવો પાસવર્ડ રાખો.',
      'પાસવર્ડ પાછો મેળવવા માટે એપ નોંધણી વખતે આપેલો મોબાઇલ નંબર જ વાપરતી રહે છે: “પ્રાથમિક માહિતી”માં નંબર સુધારવાથી તે બદલાતો નથી. એ નંબર બદલવા માટે CRC કે BRC શાળાની નોંધણી રીસેટ કરે છે, અને શાળા REGISTER વડે ફરી નોંધણી કરે છે.',
      'એકાઉન્ટ મેનુમાંથી (સર્વે સ્ક્રીનના ઉપર જમણા ખૂણાનું આઇકન) લૉગ આઉટ ન કરે ત્યાં સુધી શાળા ફોનમાં લૉગ ઇન રહે છે. લૉગ આઉટ કરવાથી સર્વિસ સુધી હજુ ન પહોંચેલા બધા સેવ ફોનમાંથી ભૂંસાઈ જાય છે; એ પહેલાં એપ પૂછે છે. ઉપર ડાબા ખૂણાનું આઇકન મદદ મેનુ ખોલે છે: About Velmora, FAQs અને Instructions.',
    ],
  },
  { kind: 'heading', text: '૩. સર્વેના વિભાગો' },
  { kind: 'paragraph', text: 'ગુજરાતીમાં લૉગ ઇન કર્યું હોય ત્યારે સર્વે સ્ક્રીન પર સાત વિભાગ આ નામે દેખાય છે:' },
  {
    kind: 'steps',
    items: ['પ્રાથમિક માહિતી', 'વોટર', 'ટોયલેટ', 'હેન્ડ વોશિંગ સુવિધાઓ', 'ઓપેરશન એન્ડ માઇનટેનસ', 'વર્તન પરિવર્તન અને ક્ષમતા નિર્માણ', 'છબીઓ અપલોડ કરો (ફોટોગ્રાફ)'],
  },
  {
    kind: 'bullets',
    items: [
      'વિભાગ ૧ થી ૬ આ ક્રમમાં ભરો: વિભાગ ૧ સૌથી પહેલાં ખૂલે છે, અને વિભાગ ૨ થી ૬ ત્યારે જ ખૂલે છે જ્યારે તેની પહેલાંના બધા વિભાગ સેવ થઈ ગયા હોય; કોઈ વિભાગ બાકી હોય તો એપ બાકી વિભાગોનાં નામ જણાવે છે. ફોટા (વિભાગ ૭) ગમે ત્યારે ઉમેરી શકાય છે.',
      'ખુલ્લા દરેક પ્રશ્નનો જવાબ આપો અને Submit દબાવો. કેટલાક જવાબો શાળાને લાગુ ન પડતા બીજા પ્રશ્નો બંધ કરી દે છે; બંધ પ્રશ્નનો જવાબ આપવાની જરૂર નથી.',
      'સેવ થયા પછી એપ આપમેળે સર્વે સ્ક્રીન પર પાછી ફરે છે. અંતિમ સબમિશન સુધી સેવ કરેલો વિભાગ ફરી ખોલીને સુધારી શકાય છે અને ફરી સેવ કરી શકાય છે.',
    ],
  },
  { kind: 'heading', text: '૪. ઇન્ટરનેટ કનેક્શન વગર કામ' },
  {
    kind: 'bullets',
    items: [
      'ઇન્ટરનેટ કનેક્શન સાથે એક વાર લૉગ ઇન કરો: ત્યારે સર્વે સ્ક્રીન દરેક વિભાગના પ્રશ્નો ફોનમાં ડાઉનલોડ કરી લે છે.',
      'કનેક્શન વગર પણ વિભાગો ભરી અને સેવ કરી શકાય છે. જવાબો ફોનમાં રહે છે અને સેવ થઈ ગયાનું દર્શાવાય છે.',
      'જે સેવ હજુ સર્વિસ સુધી પહોંચ્યા નથી તે અંતિમ સબમિશન વખતે ફરીથી મોકલાય છે. અંતિમ સબમિશન સારા કનેક્શન સાથે કરો, અને તે પહેલાં લૉગ આઉટ ન કરો, એપ અનઇન્સ્ટોલ ન કરો કે તેનો ડેટા ન ભૂંસો: ફક્ત ફોનમાં રહેલા જવાબો ખોવાઈ જશે.',
      'ફોટા માટે કનેક્શન જરૂરી છે: દરેક ફોટો ઉમેરતાં જ અપલોડ થાય છે, અને ફોટાનો વિભાગ ફક્ત ઇન્ટરનેટ ચાલુ હોય ત્યારે જ સેવ થાય છે.',
    ],
  },
  { kind: 'heading', text: '૫. છબીઓ અપલોડ કરો (વિભાગ ૭)' },
  {
    kind: 'bullets',
    items: [
      'ફોટાના પ્રશ્નના ચિત્ર પર ટૅપ કરો અને Use Camera કે Load from Library પસંદ કરો. લાલ તારાવાળા પ્રશ્નોનો ફોટો જરૂરી છે. એક ફોટો વધુમાં વધુ ૧ MBનો હોઈ શકે, અને દરેક ફોટો ફોનમાંથી મોકલાય તે પહેલાં એપ તેને આપમેળે નાનો (કોમ્પ્રેસ) કરે છે: તે ફોટાને ૩૦ ગુણવત્તા (ક્વૉલિટી) પર સાચવે છે, અને તે પછી પણ ફોટો ૧ MBથી મોટો હોય તો જ તેનું માપ ઘટાડીને ૧ MBની અંદર લાવે છે; કેમેરા અને લાઇબ્રેરી બંનેના ફોટામાં, અને એપના બ્રાઉઝર સંસ્કરણમાં પણ, આમ જ થાય છે.',
      'ફોટો બદલવા માટે તેના પેન્સિલ (એડિટ) આઇકન પર ટૅપ કરો અને નવો ફોટો લો અથવા પસંદ કરો.',
      'વિભાગ સેવ કરવા Submit દબાવો: વિભાગ સેવ થાય પછી જ ફોટા જવાબમાં ગણાય છે. આ વિભાગ અંતિમ સબમિશન પછી પણ ખુલ્લો રહે છે.',
    ],
  },
  { kind: 'heading', text: '૬. પ્રિવ્યૂ અને અંતિમ સબમિશન' },
  {
    kind: 'bullets',
    items: [
      'વિભાગ ૧ થી ૬ સેવ થઈ જાય ત્યારે “અંતિમ સબમિશન” ખોલો (તેના માટે ફોટા જરૂરી નથી). તેમાં છેલ્લી ચકાસણી માટે બધા જવાબો દેખાય છે.',
      'અંતિમ સબમિશન વખતે એપ સૌથી પહેલાં બાકી રહેલો દરેક સેવ મોકલે છે, અને પછી સર્વે સબમિટ કરે છે.',
      'અંતિમ સબમિશન પછી વિભાગ ૧ થી ૬ ફક્ત જોઈ શકાય છે, બદલી શકાતા નથી. સર્વે સ્ક્રીન પર વિભાગ ૨ થી ૬ના સ્કોર, કુલ ટકાવારી, સ્ટાર રેટિંગ અને અંતિમ સબમિશનની તારીખ દેખાય છે.',
    ],
  },
  { kind: 'heading', text: '૭. બ્લોક મૂલ્યાંકનકર્તા દ્વારા ચકાસણી' },
  {
    kind: 'bullets',
    items: [
      'બ્લોક મૂલ્યાંકનકર્તા જિલ્લા કોડ, મોબાઇલ નંબર અને પાસવર્ડથી લૉગ ઇન કરે છે અને બ્લોકની શાળાઓની એક પછી એક ચકાસણી કરે છે.',
      'મૂલ્યાંકનકર્તા યુ-ડાયસ કોડથી શાળા પસંદ કરે છે અને એ જ વિભાગો ભરે છે: દરેક પ્રશ્ન નીચે શાળાનો પોતાનો જવાબ મૂલ્યાંકનકર્તાની પસંદગીની બાજુમાં દેખાય છે.',
      'મૂલ્યાંકનકર્તા ફોટા ઉમેરે છે અને ફોન નંબર તથા ટિપ્પણી સાથે અંતિમ સબમિશન કરે છે; ત્યાર બાદ મૂલ્યાંકનકર્તાના સ્કોર દેખાય છે. બીજી શાળાની ચકાસણી માટે એકાઉન્ટ મેનુમાં Log Out પસંદ કરો: મૂલ્યાંકનકર્તા લૉગ ઇન રહે છે અને શાળાની પસંદગી પર પાછા પહોંચે છે.',
    ],
  },
  { kind: 'heading', text: '૮. શિક્ષક તાલીમ' },
  {
    kind: 'steps',
    items: [
      "Teacher's training પર ટૅપ કરો અને શાળાનો યુ-ડાયસ કોડ દાખલ કરો.",
      'પહેલી વાર તમારું નામ, મોબાઇલ નંબર, ઈ-મેઇલ સરનામું, સરનામું, શહેર, પિનકોડ અને પાસવર્ડ આપીને નોંધણી કરો; પછીથી મોબાઇલ નંબર અને પાસવર્ડથી લૉગ ઇન કરો.',
      'અંગ્રેજી કે ગુજરાતીમાં તાલીમ કાર્યક્રમ પસંદ કરો.',
      'કાર્યક્રમનું દરેક એકમ ખોલીને વાંચો: દરેક એકમ PDF દસ્તાવેજ તરીકે ખૂલે છે.',
      'બધાં એકમો ખોલ્યા પછી કાર્યક્રમની કસોટી આપો.',
      'કસોટીમાં પાસ થયા પછી પરિણામની સ્ક્રીન પર Get Certificate દબાવો: પ્રમાણપત્ર નોંધાય છે અને ખૂલે છે. તે પછીથી કાર્યક્રમનાં એકમોની સ્ક્રીન પરથી ફરી ખોલી શકાય છે. નાપાસ થયેલી કસોટી ફરી આપી શકાય છે.',
    ],
  },
  { kind: 'heading', text: '૯. મદદ' },
  {
    kind: 'paragraph',
    text:
      'FAQ અને About સ્ક્રીન અંગ્રેજી કે ગુજરાતીમાં વાંચી શકાય છે અને ઇન્ટરનેટ વગર પણ ચાલે છે. FAQમાં જવાબ ન મળે તેવી ' + 'મુશ્કેલી માટે FAQમાં આપેલા કાર્યક્રમના સપોર્ટ ઈ-મેઇલ સરનામે લખો.',
  },
];

/**
 * Two documents end up with this footer: `ENGLISH` names it directly, and `GUJARATI_WITHOUT_FONT`
 * receives it through the spread of `ENGLISH`, which it doesn't override. It therefore has to stay
 * readable without a Gujarati font. `GUJARATI` carries its own translated footer as a literal, so
 * a new wording here doesn't reach that edition and must be translated there as well.
 */
const FOOTER = 'Velmora - instructions for using the app';

/**
 * Besides being the English document, this object is the base of `GUJARATI_WITHOUT_FONT`, which
 * spreads it and then replaces `subtitle`, `language` and `blocks`. The title and the footer pass
 * through unchanged, and so would a field added here later, unless it is overridden there too. The
 * spread runs while the module loads, so this constant must stay declared above it; moved below,
 * the import would fail with a ReferenceError. The object is built once and handed out by
 * reference, so a caller that changed it would change the text of later documents as well.
 */
const ENGLISH: DocContent = {
  title: 'Velmora: Instructions for Using the App',
  subtitle: 'School WASH self-assessment, block verification and teacher training',
  language: 'en',
  blocks: BLOCKS,
  footer: FOOTER,
};

/**
 * Unlike the edition for a machine without the font, this object is written out in full and
 * inherits nothing from `ENGLISH`, so an optional field added there is silently absent here until
 * it is repeated. `language` and `script` are separate statements: both editions under the
 * Gujarati file name say `gu`, but only this one sets `script`, because only its text is in
 * Gujarati letters. `INSTRUCTIONS` returns it only after the font check, whereas
 * `INSTRUCTIONS_EDITIONS` exposes it without one, so whoever draws it from there must have a font
 * available.
 */
const GUJARATI: DocContent = {
  title: 'વેલ્મોરા: એપના ઉપયોગ માટેની સૂચનાઓ',
  subtitle: 'શાળા WASH સ્વ-મૂલ્યાંકન, બ્લોક ચકાસણી અને શિક્ષક તાલીમ',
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
  // The values are functions so that both editions are fetched in the same way, by looking up the
  // file name and calling the result, although this one has nothing to decide and returns the same
  // object on each call. The keys are the full file names including `.pdf`, matched exactly and
  // with regard to case. A name such as `velmora_instructions_english.pdf` gives undefined at run
  // time, which the type `Record<string, ...>` need not reveal, so a caller with a name from
  // outside has to check for a missing entry before calling it.
  [INSTRUCTIONS_ENGLISH]: () => ENGLISH,
  // The font is asked for when the function is called, not when the module loads, so importing
  // this module doesn't depend on what is installed, and each call follows the answer
  // `gujaratiFont()` gives at that moment. Any falsy answer selects the fallback. In that case the
  // document has the English title, the subtitle 'Gujarati edition', language `gu` and 22 blocks:
  // the note first, then the 21 of `BLOCKS`. Replacing the function with a value computed once
  // would fix the choice at import. An exception from `gujaratiFont()` isn't caught here and
  // reaches the caller.
  [INSTRUCTIONS_GUJARATI]: () => (gujaratiFont() ? GUJARATI : GUJARATI_WITHOUT_FONT),
};

/** The Gujarati edition as it is without a Gujarati font (for tests). */
export const INSTRUCTIONS_GUJARATI_WITHOUT_FONT = GUJARATI_WITHOUT_FONT;

/** Both editions as they are with a Gujarati font (for tests). */
export const INSTRUCTIONS_EDITIONS: Readonly<Record<'en' | 'gu', DocContent>> = { en: ENGLISH, gu: GUJARATI };
