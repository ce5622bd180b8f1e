/*
 * Fills a database with starting data: genres, movies, plans and a few viewer comments, in English
 * and Amharic. seedCatalogue takes its movies from the handwritten CATALOGUE or, when a count is
 * asked for, from generatedMovies, and writes everything in one transaction that ends with a
 * seeded_at mark; that mark makes a later call return at once. Dates are worked out from the time
 * passed in, and the other invented figures from an entry's position or a generator with a fixed
 * start, so equal inputs give equal rows. fillAmharic is separate: it adds Amharic texts to rows
 * that already exist, finding them by their English name.
 */
import type { DB } from './db.ts';
import { getMeta, setMeta } from './db.ts';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. Release and comment dates are plain sums on
 * millisecond times, so they need no calendar arithmetic.
 */
const DAY = 86_400_000;

/**
 * The order matters in two ways: genres are inserted in this order, and generatedMovies picks by
 * index. Adding or moving a name therefore changes which genres a generated catalogue gets, even
 * though its generator starts from the same number.
 */
export const GENRES = [
  'Action',
  'Drama',
  'Comedy',
  'Romance',
  'Thriller',
  'Horror',
  'Family',
  'Animation',
  'Documentary',
  'History',
  'Adventure',
  'Science Fiction',
] as const;
/**
 * A union of the exact strings in GENRES. A misspelt genre in CATALOGUE, or a genre with no entry
 * in GENRES_AM, then fails type checking instead of surfacing while the database is being filled.
 */
type GenreName = (typeof GENRES)[number];

/** Each genre's name in Amharic. */
export const GENRES_AM: Record<GenreName, string> = {
  Action: 'አክሽን',
  Drama: 'ድራማ',
  Comedy: 'ኮሜዲ',
  Romance: 'የፍቅር',
  Thriller: 'ትሪለር',
  Horror: 'አስፈሪ',
  Family: 'ቤተሰብ',
  Animation: 'አኒሜሽን',
  Documentary: 'ዘጋቢ',
  History: 'ታሪካዊ',
  Adventure: 'ጀብዱ',
  'Science Fiction': 'ሳይንስ ልቦለድ',
};

/**
 * What a movie entry may state. Optional flags left out are stored as 0, and release date, views,
 * likes, hue and creation time are not given here because seedCatalogue derives them.
 */
export interface SeedMovie {
  name: string;
  description: string;
  /** the title and story in Amharic; a generated movie has none and shows in English */
  nameAm?: string;
  /**
   * Stored as NULL when absent. fillAmharic reads it only for an entry that also has nameAm.
   */
  descriptionAm?: string;
  /**
   * Kept to one decimal. It also feeds the view count at 1000 views a point, so raising a rating
   * from 7.0 to 7.5 adds 500 views.
   */
  rating: number;
  /**
   * The is_free column is derived from this being exactly 0, so there is no separate flag to keep
   * in step.
   */
  price: number; // 0 = free
  /**
   * Each name becomes one row in movie_genres, so a genre must not be repeated within an entry.
   */
  genres: GenreName[];
  amharic?: boolean;
  rentalOnly?: boolean;
  /**
   * Days from the seeding time to the release. Leaving it out, or giving 0, means the movie is
   * already released and gets a date in the past; a movie with a value here gets no seeded
   * comments.
   */
  upcomingInDays?: number;
  showcase?: boolean;
  weekly?: boolean;
  /**
   * Missing counts as 0. Besides filling its own column, each point adds 50 views, so a trend of
   * 90 adds 4500.
   */
  trend?: number;
}

// Our own catalogue for local use; titles and stories are made up.
export const CATALOGUE: readonly SeedMovie[] = [
  {
    name: 'Addis After Dark',
    description: "A taxi driver's last night shift turns into a chase across the sleeping city.",
    nameAm: 'አዲስ ሲመሽ',
    descriptionAm: 'የአንድ ታክሲ ሾፌር የመጨረሻ የሌሊት ፈረቃ በተኛችው ከተማ ውስጥ ወደ ማሳደድ ይቀየራል።',
    rating: 7.8,
    price: 50,
    genres: ['Action', 'Thriller'],
    amharic: true,
    showcase: true,
    trend: 90,
  },
  {
    name: 'Fikir Be Zenab',
    description:
      'Two strangers share an umbrella during the long rains and keep meeting by chance.',
    nameAm: 'ፍቅር በዝናብ',
    descriptionAm: 'ሁለት የማይተዋወቁ ሰዎች በክረምቱ ዝናብ አንድ ጃንጥላ ይጋራሉ፤ ከዚያም በአጋጣሚ ደጋግመው ይገናኛሉ።',
    rating: 7.2,
    price: 40,
    genres: ['Romance', 'Drama'],
    amharic: true,
    rentalOnly: true,
    weekly: true,
  },
  {
    name: 'The Salt Caravan',
    description: 'A young guide leads camels and a stubborn film crew across the salt flats.',
    nameAm: 'የጨው ቅፍለት',
    descriptionAm: 'አንድ ወጣት አስጎብኚ ግመሎችንና እልኸኛ የፊልም ቀረጻ ቡድንን ይዞ የጨው ሜዳውን ያቋርጣል።',
    rating: 8.4,
    price: 60,
    genres: ['Adventure', 'Documentary'],
    showcase: true,
    trend: 70,
  },
  {
    name: 'Coffee for Three',
    description:
      "A grandmother's coffee ceremony becomes the only place her feuding sons will talk.",
    nameAm: 'ቡና ለሦስት',
    descriptionAm: 'የአንዲት አያት የቡና ሥነ ሥርዓት የተቀያየሙ ልጆቿ የሚነጋገሩበት ብቸኛ ቦታ ይሆናል።',
    rating: 6.9,
    price: 0,
    genres: ['Comedy', 'Family', 'Drama'],
    amharic: true,
  },
  {
    name: 'Entoto Morning',
    description: 'A runner training on the hills above the city races against an injury and time.',
    nameAm: 'የእንጦጦ ማለዳ',
    descriptionAm: 'ከከተማዋ በላይ ባሉት ኮረብቶች ላይ የሚለማመድ ሯጭ ከጉዳትና ከጊዜ ጋር ይሽቀዳደማል።',
    rating: 7.5,
    price: 45,
    genres: ['Drama'],
    amharic: true,
    weekly: true,
  },
  {
    name: 'Signal Lost',
    description: 'A relay station engineer hears a voice on a frequency nobody uses.',
    nameAm: 'የጠፋው ምልክት',
    descriptionAm: 'የማሰራጫ ጣቢያ መሐንዲስ ማንም በማይጠቀምበት ሞገድ ላይ የሰው ድምፅ ይሰማል።',
    rating: 6.5,
    price: 50,
    genres: ['Science Fiction', 'Thriller'],
  },
  {
    name: 'Kebero',
    description: 'A village drummer loses his hearing the week before the festival.',
    nameAm: 'ከበሮ',
    descriptionAm: 'የመንደሩ ከበሮ መቺ በዓሉ ሊደርስ አንድ ሳምንት ሲቀረው የመስማት ችሎታውን ያጣል።',
    rating: 8.1,
    price: 55,
    genres: ['Drama', 'Family'],
    amharic: true,
    rentalOnly: true,
    trend: 35,
  },
  {
    name: 'Iron Highlands',
    description: 'Guards hired to protect a mine discover who really owns the mountain.',
    nameAm: 'የብረት ተራሮች',
    descriptionAm: 'ማዕድን ማውጫውን እንዲጠብቁ የተቀጠሩ ዘቦች ተራራው በእርግጥ የማን እንደሆነ ይደርሱበታል።',
    rating: 6.8,
    price: 70,
    genres: ['Action', 'Adventure'],
    trend: 60,
  },
  {
    name: 'Little Gebeta',
    description: 'An animated pebble dreams of becoming the winning piece in a board game.',
    nameAm: 'ትንሿ ገበጣ',
    descriptionAm: 'አንዲት ትንሽ ጠጠር በገበጣ ጨዋታ አሸናፊዋ ጠጠር የመሆን ሕልም አላት።',
    rating: 7.9,
    price: 0,
    genres: ['Animation', 'Family', 'Comedy'],
    weekly: true,
  },
  {
    name: 'The Last Ferry',
    description: 'Passengers on an overnight lake ferry each hide a reason for crossing.',
    nameAm: 'የመጨረሻዋ ጀልባ',
    descriptionAm: 'ሌሊቱን ሐይቁን በምታቋርጠው ጀልባ ላይ ያሉ ተሳፋሪዎች እያንዳንዳቸው የሚሻገሩበትን ምክንያት ይደብቃሉ።',
    rating: 7.4,
    price: 50,
    genres: ['Drama', 'Thriller'],
    amharic: true,
  },
  {
    name: 'Shadow Market',
    description:
      'A pickpocket in a sprawling open-air market is forced to steal back a stolen ledger.',
    nameAm: 'የጥላው ገበያ',
    descriptionAm: 'በሰፊው የአደባባይ ገበያ ውስጥ የሚኖር ኪስ አውላቂ የተሰረቀ የሒሳብ መዝገብ መልሶ እንዲሰርቅ ይገደዳል።',
    rating: 7.0,
    price: 45,
    genres: ['Action', 'Thriller', 'Comedy'],
    amharic: true,
    trend: 80,
  },
  {
    name: 'Stars Over the Highlands',
    description: 'Astronomers and shepherds share the darkest skies they know for one winter.',
    nameAm: 'የደጋው ከዋክብት',
    descriptionAm: 'የሥነ ፈለክ ተመራማሪዎችና እረኞች ለአንድ ወቅት የሚያውቁትን እጅግ ጨለማ ሰማይ ይጋራሉ።',
    rating: 8.6,
    price: 0,
    genres: ['Documentary'],
    weekly: true,
  },
  {
    name: 'Ten Thousand Steps',
    description: "A delivery rider counts every step to pay for his sister's surgery.",
    nameAm: 'አሥር ሺህ እርምጃ',
    descriptionAm: 'የእህቱን ቀዶ ጥገና ወጪ ለመሸፈን የሚለፋ የዕቃ አድራሽ እያንዳንዷን እርምጃ ይቆጥራል።',
    rating: 7.7,
    price: 40,
    genres: ['Drama'],
    amharic: true,
    rentalOnly: true,
    trend: 30,
  },
  {
    name: 'Night Bus 404',
    description:
      "The last bus out of the capital takes a wrong turn into a town that isn't on any map.",
    nameAm: 'የሌሊት አውቶቡስ 404',
    descriptionAm: 'ከመዲናዋ የሚወጣው የመጨረሻው አውቶቡስ መንገድ ስቶ በየትኛውም ካርታ ላይ ወደሌለች ከተማ ይገባል።',
    rating: 6.2,
    price: 50,
    genres: ['Horror', 'Thriller'],
  },
  {
    name: "The Queen's Cartographer",
    description: 'In the 1890s a mapmaker draws borders that might start or stop a war.',
    nameAm: 'የንግሥቲቱ ካርታ ሠሪ',
    descriptionAm: 'በ1890ዎቹ አንድ ካርታ ሠሪ ጦርነት ሊያስነሱም ሊያስቆሙም የሚችሉ ድንበሮችን ይስላል።',
    rating: 8.3,
    price: 80,
    genres: ['History', 'Drama', 'Adventure'],
    showcase: true,
    trend: 50,
  },
  {
    name: 'Yegna Bet',
    description: 'Three generations, one small compound and a wedding nobody can afford.',
    nameAm: 'የኛ ቤት',
    descriptionAm: 'ሦስት ትውልድ፣ አንድ ጠባብ ግቢ፣ እና ማንም ወጪውን የማይችለው ሰርግ።',
    rating: 7.1,
    price: 35,
    genres: ['Comedy', 'Family'],
    amharic: true,
    rentalOnly: true,
    weekly: true,
  },
  {
    name: 'Orbit of Ash',
    description: 'A cargo pilot stranded near a dead moon finds an unlisted station still running.',
    nameAm: 'የአመድ ምሕዋር',
    descriptionAm: 'በሞተች ጨረቃ አጠገብ የተቀረቀረ የጭነት መንኮራኩር አብራሪ በየትኛውም መዝገብ ላይ የሌለ፣ አሁንም የሚሠራ ጣቢያ ያገኛል።',
    rating: 7.3,
    price: 65,
    genres: ['Science Fiction', 'Adventure'],
    upcomingInDays: 21,
  },
  {
    name: 'The Honey Hunters',
    description:
      'Following families who climb giant trees for wild honey in the forests of the south-west.',
    nameAm: 'የማር አዳኞች',
    descriptionAm: 'በደቡብ ምዕራብ ጫካዎች የጫካ ማር ለመቁረጥ ግዙፍ ዛፎችን የሚወጡ ቤተሰቦችን የሚከተል ዘጋቢ ፊልም።',
    rating: 8.0,
    price: 0,
    genres: ['Documentary', 'Adventure'],
  },
  {
    name: 'Red Terrace',
    description: 'A retired detective reopens the case that ended his career.',
    nameAm: 'ቀዩ እርከን',
    descriptionAm: 'ጡረታ የወጣ መርማሪ ሙያውን ያስቆመውን ጉዳይ እንደገና ይከፍታል።',
    rating: 7.6,
    price: 55,
    genres: ['Thriller', 'Drama'],
    trend: 40,
  },
  {
    name: 'Bonfire Season',
    description: 'Friends reunite for the bonfire festival and relight an old rivalry.',
    nameAm: 'የደመራ ወቅት',
    descriptionAm: 'ጓደኛሞች ለደመራ በዓል ተገናኝተው የቆየ ፉክክራቸውን እንደገና ያቀጣጥላሉ።',
    rating: 6.7,
    price: 40,
    genres: ['Drama', 'Romance'],
    amharic: true,
  },
  {
    name: 'Goal Line',
    description: "A girls' football team from a small town reaches the national final.",
    nameAm: 'የግብ መስመር',
    descriptionAm: 'ከአንዲት ትንሽ ከተማ የወጣ የሴቶች እግር ኳስ ቡድን ለብሔራዊ ፍጻሜ ይደርሳል።',
    rating: 7.8,
    price: 45,
    genres: ['Family', 'Drama', 'Comedy'],
    weekly: true,
    trend: 25,
  },
  {
    name: 'Walls of the Old City',
    description: "A boy who feeds the hyenas at night becomes the old city's unlikely guardian.",
    nameAm: 'የጥንቷ ከተማ ቅጥሮች',
    descriptionAm: 'ሌሊት ጅቦችን የሚመግብ ልጅ ማንም ያልጠበቀው የጥንቷ ከተማ ጠባቂ ይሆናል።',
    rating: 7.4,
    price: 50,
    genres: ['Adventure', 'Family'],
    amharic: true,
  },
  {
    name: 'Sand and Static',
    description: 'A radio host in a desert town broadcasts messages for people who vanished.',
    nameAm: 'አሸዋና ጫጫታ',
    descriptionAm: 'በበረሃ ከተማ የሚሠራ የሬዲዮ አቅራቢ ለጠፉ ሰዎች መልእክት ያስተላልፋል።',
    rating: 6.6,
    price: 50,
    genres: ['Thriller', 'Science Fiction'],
    upcomingInDays: 45,
  },
  {
    name: "Mulu's Wedding Plan",
    description: "A wedding planner must organise her ex's wedding to save her business.",
    nameAm: 'የሙሉ የሰርግ ዕቅድ',
    descriptionAm: 'የሰርግ አዘጋጇ ሙሉ ሥራዋን ለማዳን የቀድሞ ፍቅረኛዋን ሰርግ ማዘጋጀት ግድ ይላታል።',
    rating: 6.4,
    price: 35,
    genres: ['Comedy', 'Romance'],
    amharic: true,
    rentalOnly: true,
  },
  {
    name: 'Tomb of the Nine',
    description: 'Archaeologists race looters to a tomb described in a forgotten manuscript.',
    nameAm: 'የዘጠኙ መቃብር',
    descriptionAm: 'የአርኪኦሎጂ ተመራማሪዎች በተረሳ የብራና ጽሑፍ ወደተገለጸው መቃብር ለመድረስ ከዘራፊዎች ጋር ይሽቀዳደማሉ።',
    rating: 7.0,
    price: 70,
    genres: ['Adventure', 'Action', 'History'],
    showcase: true,
  },
  {
    name: 'Quiet Harvest',
    description: 'A farming family weighs selling its land to a flower farm during a drought.',
    nameAm: 'ጸጥ ያለ አዝመራ',
    descriptionAm: 'በድርቁ ወቅት አንድ አርሶ አደር ቤተሰብ መሬቱን ለአበባ እርሻ ይሽጥ አይሽጥ ያወጣል ያወርዳል።',
    rating: 7.9,
    price: 40,
    genres: ['Drama'],
    amharic: true,
    trend: 20,
  },
  {
    name: 'Paper Kites',
    description: "An animated tale of kites that carry children's wishes over the rooftops.",
    nameAm: 'የወረቀት ካይቶች',
    descriptionAm: 'የልጆችን ምኞት ተሸክመው ከጣሪያዎቹ በላይ ስለሚበሩ ካይቶች የሚተርክ የአኒሜሽን ተረት።',
    rating: 7.6,
    price: 30,
    genres: ['Animation', 'Family'],
  },
  {
    name: 'Where the River Smokes',
    description: 'A photographer returns to the waterfall that took her father.',
    nameAm: 'ወንዙ የሚጨስበት',
    descriptionAm: 'አንዲት ፎቶ አንሺ አባቷን ወደወሰደው ፏፏቴ ትመለሳለች።',
    rating: 7.2,
    price: 45,
    genres: ['Drama', 'Adventure'],
    amharic: true,
  },
  {
    name: 'Last Light Protocol',
    description: 'A hacker has one night to stop a blackout she was paid to cause.',
    nameAm: 'ላስት ላይት ፕሮቶኮል',
    descriptionAm: 'አንዲት ሀከር እንድታደርሰው የተከፈላትን የመብራት መቋረጥ ለማስቆም አንድ ሌሊት ብቻ አላት።',
    rating: 6.9,
    price: 75,
    genres: ['Action', 'Science Fiction', 'Thriller'],
    upcomingInDays: 75,
    showcase: true,
  },
  {
    name: "The Weaver's Daughter",
    description: "A girl inherits her mother's loom and a secret woven into its patterns.",
    nameAm: 'የሸማኔዋ ልጅ',
    descriptionAm: 'አንዲት ልጅ የእናቷን መሸመኛ ትወርሳለች፤ ከእሱም ጋር በጥለቱ ውስጥ የተሸመነ ምስጢር።',
    rating: 8.2,
    price: 55,
    genres: ['Drama', 'History'],
    amharic: true,
    rentalOnly: true,
    weekly: true,
    showcase: true,
  },
  {
    name: 'Laugh Track',
    description: 'A stand-up comic tries to win back the crowd after a viral disaster.',
    nameAm: 'ሳቅ በሳቅ',
    descriptionAm: 'ቀልዱ በማኅበራዊ ሚዲያ ተሰራጭቶ የተዋረደ ኮሜዲያን ተመልካቹን መልሶ ለማሸነፍ ይጥራል።',
    rating: 6.5,
    price: 30,
    genres: ['Comedy'],
    amharic: true,
  },
  {
    name: 'Hollow Acacia',
    description: 'Children in a farming village swear the old acacia tree whispers at night.',
    nameAm: 'ባዶው ግራር',
    descriptionAm: 'በአንድ የገበሬ መንደር የሚኖሩ ልጆች ያረጀው ግራር ሌሊት ሌሊት ያንሾካሹካል ብለው ይምላሉ።',
    rating: 6.0,
    price: 45,
    genres: ['Horror'],
  },
  {
    name: 'Highway of Lions',
    description: 'A wildlife ranger and a truck driver cross a national park during a storm.',
    nameAm: 'የአንበሶች አውራ ጎዳና',
    descriptionAm: 'የዱር እንስሳት ጠባቂና የጭነት መኪና ሾፌር በማዕበል መሐል ብሔራዊ ፓርኩን ያቋርጣሉ።',
    rating: 7.1,
    price: 60,
    genres: ['Adventure', 'Action'],
  },
  {
    name: 'Echoes of the Stelae',
    description: 'A historian follows the ancient stone stelae and the stories told about them.',
    nameAm: 'የሐውልቶቹ ማሚቶ',
    descriptionAm: 'አንድ የታሪክ ምሁር የጥንቶቹን የድንጋይ ሐውልቶችና ስለእነሱ የሚነገሩትን ታሪኮች ይከተላል።',
    rating: 8.5,
    price: 0,
    genres: ['Documentary', 'History'],
  },
  {
    name: 'Second Chance Cafe',
    description: 'Former prisoners run a cafe and feed the neighbourhood that doubted them.',
    nameAm: 'የሁለተኛ ዕድል ካፌ',
    descriptionAm: 'የቀድሞ እስረኞች ካፌ ከፍተው ያላመናቸውን ሰፈር ይመግባሉ።',
    rating: 7.3,
    price: 40,
    genres: ['Drama', 'Comedy'],
    amharic: true,
  },
  {
    name: 'Rainmakers',
    description: 'Scientists seed clouds over a parched valley while the villagers wait.',
    nameAm: 'ዝናብ ሰሪዎቹ',
    descriptionAm: 'ሳይንቲስቶች በደረቀው ሸለቆ ላይ ደመና ሲዘሩ የመንደሩ ነዋሪዎች በተስፋ ይጠብቃሉ።',
    rating: 6.8,
    price: 50,
    genres: ['Science Fiction', 'Drama'],
    upcomingInDays: 120,
  },
];

/**
 * Display names only: the comments are inserted with a NULL user_id, so no account stands behind
 * them. There are eight, which matters for the step of three used when seedCatalogue picks from
 * this list.
 */
const COMMENTERS = [
  'Selam T.',
  'Dawit K.',
  'Hanna M.',
  'Yonas B.',
  'Meron A.',
  'Abel G.',
  'Liya W.',
  'Samuel D.',
];
/**
 * Chosen by index modulo the length, starting one further on for each next movie. The texts have
 * to suit any movie, since nothing matches them to a genre or story.
 */
const COMMENT_TEXTS = [
  'Watched it twice already, the ending got me.',
  'Great acting, the music could be louder.',
  'My whole family loved it.',
  'Slow start but worth it.',
  'The city at night looks amazing in this one.',
  'Not my kind of story, but well made.',
  'Please add more movies like this!',
  'The lead actress deserves an award.',
];

/**
 * Prices are strings with two decimals, unlike the numeric movie prices, and month is the length
 * in months. Three single months would cost 297.00 against 249.00 here, about 16% less, so a price
 * change also means checking the saving named in both descriptions. fillAmharic finds a stored
 * plan by its English name, so renaming one here cuts that link for existing databases.
 */
export const PLANS = [
  {
    name: 'Monthly',
    description: 'Stream the whole catalogue for a month',
    nameAm: 'ወርሃዊ',
    descriptionAm: 'ሙሉውን የፊልም ስብስብ ለአንድ ወር ይመልከቱ',
    price: '99.00',
    month: 1,
  },
  {
    name: 'Quarterly',
    description: 'Three months of everything, save 15%',
    nameAm: 'የሩብ ዓመት',
    descriptionAm: 'ሁሉንም ለሦስት ወራት፣ 15% ቅናሽ',
    price: '249.00',
    month: 3,
  },
  {
    name: 'Yearly',
    description: 'A full year of movies, our best price',
    nameAm: 'ዓመታዊ',
    descriptionAm: 'ሙሉ ዓመት ፊልም፣ በምርጡ ዋጋችን',
    price: '899.00',
    month: 12,
  },
];

/**
 * Phone and e-mail are written in the form parseLogin returns, a leading 0 with nine digits and
 * all lower case, so a parsed login can be compared with them directly. seedCatalogue itself
 * writes no user rows.
 */
export const DEMO_USER = {
  firstname: 'Demo',
  lastname: 'Viewer',
  phone: '0911223344',
  email: 'demo@korvani.test',
};

// Small deterministic generator so a large catalogue is the same on every machine.
function prng(seed: number): () => number {
  // The unsigned shift turns any number into a 32-bit value from 0 to 4294967295. This variable is
  // the whole state, private to one generator, so two generators started from the same seed return
  // the same series independently.
  let a = seed >>> 0;
  // Each call moves the state on by one step, so a result depends on how many calls came before
  // it.
  return () => {
    // Adding a fixed odd constant and cutting back to 32 bits makes the state pass through all
    // 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them to rounding. The | 1 keeps the factor odd, so it can't become zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum may exceed 32 bits, but ^= converts it back to a 32-bit integer.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes a possibly negative integer unsigned before it is divided by 2^32. The
    // result runs from 0 up to but never reaching 1, because the largest value is 4294967295 /
    // 4294967296; pick relies on this.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Combined with WORDS_B this gives 12 × 12 = 144 titles, so larger catalogues repeat word pairs
 * and depend on the number at the end of the name to stay distinct. Changing the length of either
 * list changes the generated titles.
 */
const WORDS_A = [
  'Silent',
  'Golden',
  'Broken',
  'Hidden',
  'Distant',
  'Burning',
  'Last',
  'Wild',
  'Blue',
  'Quiet',
  'Lost',
  'Bright',
];
const WORDS_B = [
  'River',
  'Road',
  'Market',
  'Harvest',
  'Signal',
  'Garden',
  'Mountain',
  'Promise',
  'Letter',
  'Season',
  'Border',
  'Song',
];

/**
 * Builds the requested number of movies from one random series. A longer catalogue begins with the
 * same movies as a shorter one, because nothing drawn for an entry depends on the count. No
 * Amharic texts are set, so those columns become NULL.
 */
function generatedMovies(count: number): SeedMovie[] {
  // The start value is fixed on purpose: another number, or one taken from the clock, would give a
  // different catalogue.
  const rnd = prng(2026);
  // Uses one draw per call. With 12 items a draw of 0.99 gives 11.88, cut down to index 11, the
  // last one; an empty list would give undefined.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const out: SeedMovie[] = [];
  for (let i = 0; i < count; i++) {
    // Both picks may land on the same genre. The Set then keeps one, so a movie has one or two
    // genres and no pair is linked twice.
    const genres = new Set<GenreName>([pick(GENRES), pick(GENRES)]);
    // About one movie in ten. It is drawn before the object is built because both the price and
    // the rental flag depend on it.
    const free = rnd() < 0.1;
    // The fields are evaluated from top to bottom and most take a draw, so adding, removing or
    // moving one changes every value after it. Some draws are conditional: a free movie skips
    // those for price and rental. Ratings run from 5.0 to 9.0, and paid prices from 30 to 75 in
    // steps of 5: a draw of 0.47 gives 30 + 5 × 4 = 50. A free movie is never rental-only, and the
    // first six entries form the showcase.
    out.push({
      name: `The ${pick(WORDS_A)} ${pick(WORDS_B)} ${i + 1}`,
      description: `A generated story number ${i + 1} for trying large catalogues.`,
      rating: Math.round((5 + rnd() * 4) * 10) / 10,
      price: free ? 0 : 30 + 5 * Math.floor(rnd() * 10),
      genres: [...genres],
      amharic: rnd() < 0.4,
      rentalOnly: !free && rnd() < 0.15,
      upcomingInDays: rnd() < 0.05 ? 10 + Math.floor(rnd() * 100) : undefined,
      showcase: i < 6,
      weekly: rnd() < 0.02,
      trend: rnd() < 0.03 ? 1 + Math.floor(rnd() * 100) : 0,
    });
  }
  return out;
}

/**
 * The text is in UTC, and its fixed layout makes alphabetical order the same as time order. A time
 * that isn't a valid number throws a RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Keeps the first ten characters, the YYYY-MM-DD part. The day is the UTC one, which can differ
 * from the local date around midnight.
 */
const day = (ms: number) => iso(ms).slice(0, 10);

/** Fills an empty database with the catalogue, plans and comments. Returns false when it was seeded before. */
export function seedCatalogue(db: DB, now: number, movieCount = 0): boolean {
  // The mark decides, not the tables: a database whose movies were deleted later is not filled
  // again while seeded_at is there.
  if (getMeta(db, 'seeded_at')) return false;
  // A positive count replaces the handwritten catalogue entirely; the two are not mixed.
  const movies = movieCount > 0 ? generatedMovies(movieCount) : CATALOGUE;
  const insertGenre = db.prepare('INSERT INTO genres (name, name_am) VALUES (?, ?)');
  // Uses named parameters because of the many columns; a column added here needs its name in both
  // lists and a matching key in the object passed to run.
  const insertMovie = db.prepare(`INSERT INTO movies
    (name, description, name_am, description_am, release_date, rating, price, is_free, is_rental_only, is_amharic, views, trend, weekly_pick,
     showcase, base_likes, hue, created_at)
    VALUES (@name, @description, @name_am, @description_am, @release_date, @rating, @price, @is_free, @is_rental_only, @is_amharic, @views,
     @trend, @weekly_pick, @showcase, @base_likes, @hue, @created_at)`);
  const link = db.prepare('INSERT INTO movie_genres (movie_id, genre_id) VALUES (?, ?)');
  // The NULL for user_id is fixed in the statement, so seeded comments carry just a name.
  const insertComment = db.prepare(
    'INSERT INTO comments (movie_id, user_id, name, comment, created_at) VALUES (?, NULL, ?, ?, ?)',
  );
  const insertPlan = db.prepare(
    'INSERT INTO plans (name, description, price, month, name_am, description_am) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // All inserts and the seeded_at mark succeed or fail together. Without this, an error halfway
  // would leave rows behind with no mark, and the next start would insert the first part again.
  // One transaction is also much faster than a commit per row.
  db.transaction(() => {
    // Genres go in first because movie_genres needs their row ids, which this map keeps by English
    // name.
    const genreIds = new Map<GenreName, number>();
    for (const g of GENRES)
      genreIds.set(g, Number(insertGenre.run(g, GENRES_AM[g]).lastInsertRowid));
    movies.forEach((m, i) => {
      // Position counted from 1; the figures below are derived from it. Inserting an entry in the
      // middle of CATALOGUE therefore changes the dates, views, likes, hue and comments of the
      // entries after it.
      const n = i + 1;
      // Spreads releases over 30 to 4029 days ago without random numbers. Entry 1 gets 30 + 211 =
      // 241 days; for entry 19, 4009 wraps round to 9, which gives 39.
      const releasedDaysAgo = 30 + ((n * 211) % 4000);
      const release = m.upcomingInDays ? now + m.upcomingInDays * DAY : now - releasedDaysAgo * DAY;
      // Flags become 1 or 0 and missing texts become NULL. Views of the first catalogue entry are
      // 7.8 × 1000 + 90 × 50 + 397 = 12697; its likes are 10 + 53 = 63 and its hue is 47. Creation
      // times lie two hours apart with a shift of at most 20 minutes, too small to swap two
      // neighbours, so newest-first order is the reverse of the list. The new row id is needed for
      // the genre links and comments.
      const id = Number(
        insertMovie.run({
          name: m.name,
          description: m.description,
          name_am: m.nameAm ?? null,
          description_am: m.descriptionAm ?? null,
          release_date: day(release),
          rating: m.rating,
          price: m.price,
          is_free: m.price === 0 ? 1 : 0,
          is_rental_only: m.rentalOnly ? 1 : 0,
          is_amharic: m.amharic ? 1 : 0,
          views: Math.round(m.rating * 1000) + (m.trend ?? 0) * 50 + ((n * 397) % 900),
          trend: m.trend ?? 0,
          weekly_pick: m.weekly ? 1 : 0,
          showcase: m.showcase ? 1 : 0,
          base_likes: 10 + ((n * 53) % 240),
          hue: (n * 47) % 360,
          // later entries were added more recently
          created_at: iso(now - (movies.length - i) * 2 * 3_600_000 - (n % 3) * 600_000),
        }).lastInsertRowid,
      );
      // The non-null assertion holds because every GenreName comes from GENRES, and all of those
      // were put in the map above.
      for (const g of m.genres) link.run(id, genreIds.get(g)!);
      // Generated catalogues get no comments, and neither does a movie that isn't out yet.
      if (movieCount === 0 && !m.upcomingInDays) {
        // Gives 0 to 3 comments: entry 3 gets 15 % 4 = 3, and every fourth entry gets none.
        const count = (n * 5) % 4;
        for (let c = 0; c < count; c++) {
          // Steps of three through eight names never meet the same one within three comments.
          // Entry 3 uses indexes 3, 6 and then 9 % 8 = 1. Raising the maximum count, or changing
          // the length of COMMENTERS, needs this checked again.
          const k = (n + c * 3) % COMMENTERS.length;
          // Each further comment is older by the same gap of 1 to 7 days; for entry 3 they are 4,
          // 8 and 12 days old. The oldest possible is 21 days, and releases lie at least 30 days
          // back, so no comment predates its movie's release.
          insertComment.run(
            id,
            COMMENTERS[k],
            COMMENT_TEXTS[(n + c) % COMMENT_TEXTS.length],
            iso(now - (c + 1) * ((n % 7) + 1) * DAY),
          );
        }
      }
    });
    for (const p of PLANS)
      insertPlan.run(p.name, p.description, p.price, p.month, p.nameAm, p.descriptionAm);
    // Written last and inside the transaction, so the mark exists only if every row above was
    // stored.
    setMeta(db, 'seeded_at', iso(now));
  })();
  return true;
}

/**
 * Gives the seeded rows of a database made before the catalogue had Amharic their Amharic
 * texts; a text already there, or a row the seed does not know, is left as it is.
 */
export function fillAmharic(db: DB): void {
  // COALESCE keeps a text that is already there and fills just the empty column, so a row with one
  // of the two texts gets the other. The WHERE clause leaves complete rows alone, which makes
  // running this again harmless.
  const movie = db.prepare(
    `UPDATE movies SET name_am = COALESCE(name_am, @name_am), description_am = COALESCE(description_am, @description_am)
     WHERE name = @name AND (name_am IS NULL OR description_am IS NULL)`,
  );
  // With a single column to fill, the IS NULL test alone protects an existing translation.
  const genre = db.prepare(
    'UPDATE genres SET name_am = @name_am WHERE name = @name AND name_am IS NULL',
  );
  const plan = db.prepare(
    `UPDATE plans SET name_am = COALESCE(name_am, @name_am), description_am = COALESCE(description_am, @description_am)
     WHERE name = @name AND (name_am IS NULL OR description_am IS NULL)`,
  );
  // Groups the updates into one commit, so a failure leaves no partly translated catalogue. Names
  // from CATALOGUE that aren't in the database match no row and change nothing, as happens with a
  // generated catalogue.
  db.transaction(() => {
    for (const m of CATALOGUE)
      if (m.nameAm)
        movie.run({ name: m.name, name_am: m.nameAm, description_am: m.descriptionAm ?? null });
    // Covers every genre, as the type of GENRES_AM guarantees a translation for each.
    for (const g of GENRES) genre.run({ name: g, name_am: GENRES_AM[g] });
    for (const p of PLANS)
      plan.run({ name: p.name, name_am: p.nameAm, description_am: p.descriptionAm });
  })();
}
