/**
 * The About screen's content, one list of blocks per language, shown top to bottom.
 * The two halves differ in order and in a few blocks; both are laid out here as they
 * are shown.
 */

export type AboutBlock =
  | { readonly kind: 'heading'; readonly text: string }
  /** A paragraph; `lead` is set in bold at its start. */
  | { readonly kind: 'paragraph'; readonly text: string; readonly lead?: string }
  | { readonly kind: 'picture' }
  | { readonly kind: 'objectives'; readonly heading: string; readonly leadIn?: string; readonly items: readonly string[] }
  /** Each cell is one or more lines. */
  | { readonly kind: 'table'; readonly head: readonly [string, string]; readonly rows: ReadonlyArray<readonly [readonly string[], readonly string[]]> };

/** The About picture. */
export const ABOUT_PICTURE = 'assets/imgs/AboutUs.png';

/**
 * The array order is the display order, and the Record type makes both languages mandatory.
 * English has ten blocks, Gujarati nine: English adds the ceremony paragraph and a leadIn, and its
 * picture comes before the award paragraph instead of after it. Text that follows a lead starts
 * with a space, because the template puts it directly behind the bold part. Long texts are joined
 * from pieces, so each piece but the last must end with a space. A table cell is a list of lines
 * with a line break between them: the last Gujarati row has two per cell, the other cells one.
 */
export const ABOUT_TEXTS: Readonly<Record<'en' | 'gu', readonly AboutBlock[]>> = {
  en: [
    { kind: 'heading', text: 'ABOUT SCHOOL WASH BENCHMARKING PROGRAMME (VELMORA):' },
    {
      kind: 'paragraph',
      text:
        'Water, sanitation and hygiene (WASH) in schools creates a safe, healthy and comfortable school environment. ' +
        'It improves children’s attendance, health and cognitive development, raises the participation of girls, ' +
        'establishes good hygiene behaviour, carries better WASH practice from the school into families and communities, ' +
        'and helps to address inequity and exclusion. WASH in schools rests on the national right-to-education law of 2009, ' +
        'on the nation’s call to teach hygiene in every school, and on the work of many states.',
    },
    {
      kind: 'paragraph',
      text:
        'In 2014 the national ministry of school education launched an initiative to give every school separate, working ' +
        'toilets for boys and for girls, and to promote safe hygiene practice among children.',
    },
    {
      kind: 'paragraph',
      text:
        'The state government has made steady progress on WASH in schools. Velmora is the state government’s initiative ' +
        'for benchmarking, performance measurement and monitoring, which raises the quality of the WASH facilities of the ' +
        'schools. The app focuses on improving each school’s chances of winning the national award (Quenby).',
    },
    { kind: 'picture' },
    {
      kind: 'paragraph',
      lead: 'State Clean School Award',
      text:
        ' is the state government’s initiative to institutionalise and reward good WASH practice and child-friendly ' +
        'surroundings in schools. Velmora is the benchmarking programme under this award, supported by the knowledge ' +
        'partner and a partner organisation.',
    },
    {
      kind: 'objectives',
      heading: 'OBJECTIVES:',
      leadIn: 'The programme is expected to achieve the following objectives:',
      items: [
        'Capacity building, monitoring and convergence support to the programme through the State Project Management Unit (SPMU).',
        'A database built by benchmarking the WASH facilities of schools, to compare progress and support decisions.',
        'Better understanding of WASH among the key stakeholders.',
        'Sustainable knowledge management and capacity development.',
        'Support in drawing up improvement plans that bring model schools to five-star status and create a safe and effective learning environment.',
        'An online WASH-in-schools training programme for teachers, for capacity building on a wide scale.',
        'Advocacy of safe sanitation practice through consultation and a behaviour change communication campaign.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'In 2017-18, 225 schools at district level and 49 schools at state level were awarded for excellence in WASH practice.',
    },
    {
      kind: 'paragraph',
      text:
        'At the state-level ceremony of the national award, the State Project Director (SPD) announced the state’s decision ' +
        'to raise the award amounts, to encourage more schools to take part.',
    },
    {
      kind: 'table',
      head: ['Award Level', 'Year 2017-18'],
      rows: [
        [['State Level (Urban and Rural)'], ['Rs. 50,000/-']],
        [['National Level (Urban and Rural)'], ['Rs. 30,000/-']],
        [['District Level (Urban and Rural)'], ['Rs. 10,000/- to Rs. 15,000/-']],
        [['Rural First, Second and Third, Urban First'], ['Rs. 15,000/-, Rs. 12,000/-, Rs. 10,000/- and Rs. 15,000/-']],
      ],
    },
  ],
  gu: [
    { kind: 'heading', text: 'શાળા WASH બેન્ચમાર્કિંગ કાર્યક્રમ (વેલ્મોરા) વિશે:' },
    {
      kind: 'paragraph',
      text:
        'શાળાઓમાં પાણી, સ્વચ્છતા અને આરોગ્યપ્રદ ટેવો (WASH) સલામત, તંદુરસ્ત અને અનુકૂળ શાળાકીય વાતાવરણ ઊભું કરે છે. ' +
        'તેનાથી બાળકોની હાજરી, આરોગ્ય અને બૌદ્ધિક વિકાસમાં સુધારો થાય છે, કન્યાઓની ભાગીદારી વધે છે, સ્વચ્છતાની સારી ટેવો ' +
        'કેળવાય છે, WASHની સારી પદ્ધતિઓ શાળામાંથી પરિવાર અને સમુદાય સુધી પહોંચે છે, તથા અસમાનતા અને બાકાત રહી જવાના ' +
        'પ્રશ્નોનું નિવારણ થાય છે. શાળાઓમાં WASHનો આધાર ૨૦૦૯નો શિક્ષણના અધિકારનો રાષ્ટ્રીય કાયદો, દરેક શાળામાં સ્વચ્છતા ' +
        'શીખવવાની રાષ્ટ્રીય હાકલ અને અનેક રાજ્યોની કામગીરી છે.',
    },
    {
      kind: 'paragraph',
      text:
        'વર્ષ ૨૦૧૪માં રાષ્ટ્રીય શાળા શિક્ષણ મંત્રાલયે દરેક શાળામાં કુમારો અને કન્યાઓ માટે અલગ અને ચાલુ હાલતનાં શૌચાલયો ' +
        'પૂરાં પાડવા તથા બાળકોમાં સલામત સ્વચ્છતાની ટેવોને પ્રોત્સાહન આપવા માટે એક પહેલ શરૂ કરી.',
    },
    {
      kind: 'paragraph',
      text: 'રાજ્ય સરકારે શાળાઓમાં WASH ક્ષેત્રે નોંધપાત્ર પ્રગતિ કરી છે. દરેક શાળાની WASH કામગીરીનું મૂલ્યાંકન કરવા માટે રાજ્ય ' + 'સરકારે વેલ્મોરા મોબાઇલ એપ્લિકેશન શરૂ કરી છે.',
    },
    {
      kind: 'paragraph',
      lead: 'રાજ્ય સ્વચ્છ શાળા પુરસ્કાર',
      text:
        ' એ શાળાઓમાં WASHની સારી પદ્ધતિઓ અને બાળમૈત્રીપૂર્ણ વાતાવરણને સંસ્થાગત સ્વરૂપ આપવા અને તેને પુરસ્કૃત કરવા માટેની ' +
        'રાજ્ય સરકારની પહેલ છે. વેલ્મોરા આ પુરસ્કાર હેઠળનો બેન્ચમાર્કિંગ કાર્યક્રમ છે, જેને જ્ઞાન સહભાગી (નોલેજ પાર્ટનર) અને એક સહયોગી ' +
        'સંસ્થાનો સહયોગ મળે છે.',
    },
    { kind: 'picture' },
    {
      kind: 'objectives',
      heading: 'ઉદ્દેશો:',
      items: [
        'રાજ્ય પ્રોજેક્ટ મેનેજમેન્ટ યુનિટ (SPMU) દ્વારા કાર્યક્રમને ક્ષમતાવર્ધન, દેખરેખ અને સંકલન માટે સહયોગ.',
        'શાળાઓની WASH સુવિધાઓના બેન્ચમાર્કિંગ દ્વારા ડેટાબેઝ તૈયાર કરવો, જેથી પ્રગતિની તુલના થઈ શકે અને નિર્ણયોમાં મદદ મળે.',
        'મુખ્ય હિતધારકોમાં WASH અંગેની સમજ વધારવી.',
        'ટકાઉ જ્ઞાન વ્યવસ્થાપન અને ક્ષમતા વિકાસ.',
        'આદર્શ શાળાઓને પાંચ સ્ટારના દરજ્જા સુધી પહોંચાડે અને સલામત તથા અસરકારક શૈક્ષણિક વાતાવરણ ઊભું કરે તેવી સુધારણા યોજનાઓ ઘડવામાં સહયોગ.',
        'વ્યાપક સ્તરે ક્ષમતાવર્ધન માટે, શિક્ષકો માટેનો શાળાઓમાં WASH અંગેનો ઓનલાઇન તાલીમ કાર્યક્રમ.',
        'પરામર્શ અને વર્તન પરિવર્તન સંચાર અભિયાન દ્વારા સલામત સ્વચ્છતા પદ્ધતિઓની હિમાયત.',
      ],
    },
    {
      kind: 'paragraph',
      text: 'વર્ષ ૨૦૧૭-૧૮માં WASH પદ્ધતિઓમાં શ્રેષ્ઠ કામગીરી બદલ જિલ્લા સ્તરે ૨૨૫ શાળાઓ અને રાજ્ય સ્તરે ૪૯ શાળાઓને પુરસ્કાર આપવામાં આવ્યા હતા.',
    },
    {
      kind: 'table',
      head: ['પુરસ્કારનું સ્તર', 'વર્ષ ૨૦૧૭-૧૮'],
      rows: [
        [['રાષ્ટ્રીય સ્તર (શહેરી અને ગ્રામ્ય)'], ['રૂ. ૫૦,૦૦૦/-']],
        [['રાજ્ય સ્તર (શહેરી અને ગ્રામ્ય)'], ['રૂ. ૩૦,૦૦૦/-']],
        [['જિલ્લા સ્તર (શહેરી અને ગ્રામ્ય)'], ['રૂ. ૧૦,૦૦૦/- થી રૂ. ૧૫,૦૦૦/-']],
        [
          ['ગ્રામ્ય પ્રથમ, દ્વિતીય અને તૃતીય,', 'શહેરી પ્રથમ'],
          ['રૂ. ૧૫,૦૦૦/-, રૂ. ૧૨,૦૦૦/-, રૂ. ૧૦,૦૦૦/-', 'રૂ. ૧૫,૦૦૦/-'],
        ],
      ],
    },
  ],
};
