// @ts-check
// The words the demo site's generated news are made of. Titles and sentences are
// written with straight quotes, " -- " and "..." and get WordPress's curly forms when
// the content is built. Slots in braces are filled from FILLERS.

export const SITE_NAME = 'Harbour Herald';
/**
 * Holds only plain ASCII with no markup, no brace slot and no "&", unlike some category and author
 * descriptions below, which carry "&" as the entity "&amp;". It therefore reads the same in raw
 * JSON, in HTML and in plain text. If an ampersand is ever added, write it in the stored form the
 * other descriptions use.
 */
export const SITE_DESCRIPTION = 'News from the harbour city, made up for the demo site';

/** Category ids, as the content and the facts of the demo site name them. */
export const CATEGORY = {
  uncategorized: 1,
  news: 2,
  politics: 3,
  business: 4,
  technology: 5,
  sports: 6,
  cricket: 7,
  advice: 8,
  homePage: 9,
  entertainment: 10,
  bangla: 11,
  podcasts: 12,
};

/** Names are stored as WordPress stores them: "&" as "&amp;". */
export const CATEGORIES = [
  { id: 1, name: 'Uncategorized', slug: 'uncategorized', description: '', parent: 0 },
  { id: 2, name: 'News', slug: 'news', description: 'What happened today.', parent: 0 },
  { id: 3, name: 'Politics', slug: 'politics', description: '', parent: 0 },
  { id: 4, name: 'Business', slug: 'business', description: 'Money, markets, work.', parent: 0 },
  { id: 5, name: 'Technology', slug: 'technology', description: '', parent: 0 },
  {
    id: 6,
    name: 'Sports &amp; Games',
    slug: 'sports-games',
    description: 'Results, fixtures &amp; the chess club.',
    parent: 0,
  },
  { id: 7, name: 'Cricket', slug: 'cricket', description: '', parent: 6 },
  { id: 8, name: 'Advice', slug: 'advice', description: 'Your questions answered.', parent: 0 },
  {
    id: 9,
    name: 'Home Page',
    slug: 'home-page',
    description: 'Picked by the editors for the front page.',
    parent: 0,
  },
  { id: 10, name: 'Entertainment', slug: 'entertainment', description: '', parent: 0 },
  { id: 11, name: 'বাংলা', slug: 'বাংলা', description: 'বাংলায় খবর', parent: 0 },
  { id: 12, name: 'Podcasts', slug: 'podcasts', description: 'Starting next month.', parent: 0 },
];

/** Authors. The e-mail addresses only key the avatars; they are never shown. */
export const USERS = [
  { id: 1, name: 'admin', slug: 'admin', description: '', email: 'admin@harbour.test' },
  {
    id: 2,
    name: 'Nadia Karim',
    slug: 'nadia',
    description: 'City reporter: council, courts and transport.',
    email: 'nadia@harbour.test',
  },
  {
    id: 3,
    name: "Sam O'Connor",
    slug: 'sam',
    description: 'Sports desk. Cricket, football &amp; the rest.',
    email: 'sam@harbour.test',
  },
  {
    id: 4,
    name: 'Leena Das',
    slug: 'leena',
    description: 'Business, technology and your questions.',
    email: 'leena@harbour.test',
  },
  {
    id: 5,
    name: 'রাকিব হাসান',
    slug: 'rakib',
    description: 'বাংলা বিভাগ',
    email: 'rakib@harbour.test',
  },
];

/** Who writes for each category (by category id). */
export const WRITERS = {
  1: [1],
  2: [2, 2, 4],
  3: [2],
  4: [4],
  5: [4],
  6: [3],
  7: [3],
  8: [4, 2],
  10: [3, 2],
  11: [5],
};

/** How often each category is a post's first category (weights). */
export const CATEGORY_WEIGHTS = [
  [2, 6],
  [3, 2],
  [4, 2],
  [5, 2],
  [6, 1],
  [7, 2],
  [8, 1],
  [10, 2],
  [11, 1],
];

/** The second category a post of a category may also be filed under. */
export const RELATED = { 2: 3, 3: 2, 4: 5, 5: 4, 6: 10, 7: 6, 8: 5, 10: 6, 11: 7 };

/**
 * Each key is the name of a slot in the TITLES templates, so a new slot there needs a key of the
 * same name here. The words must fit the sentences around them: a place may bring its own article
 * ("the Old Town"), while a thing has none because the templates write "the {thing}". Numbers are
 * strings and start at 3, so plurals such as "{n} parks" hold, and "Chess club turns {n}0" with
 * "7" gives 70. In "${n}m" the dollar sign is plain text, since the templates are ordinary quoted
 * strings.
 */
export const FILLERS = {
  place: ['Northgate', 'the Old Town', 'Eastbrook', 'Millbank', 'Kingsford', 'Riverside'],
  street: ['Station Road', 'Mill Lane', 'Quay Street', 'Market Hill'],
  thing: ['ferry', 'flyover', 'tram line', 'footbridge', 'library', 'night bus', 'car park'],
  team: ['Harbour FC', 'Northgate Rovers', 'Eastbrook United', 'Millbank Athletic'],
  day: ['Monday', 'Tuesday', 'Thursday', 'Saturday'],
  month: ['March', 'June', 'September', 'November'],
  n: ['3', '4', '5', '7', '12', '40'],
  ordinal: ['second', 'third', 'fourth'],
};

/**
 * The newest posts, fixed so that the first page of the feed always shows the same
 * variety: markup and references in titles, an emoji, Bengali, a very long headline,
 * several categories. Older posts come from TITLES.
 */
export const FRONT_PAGE = [
  { title: '<em>Breaking</em>: storm closes the harbour bridge', categories: [9, 2], author: 2 },
  { title: '🔥 Heatwave warning for the weekend', categories: [2], author: 4 },
  { title: "Why the harbour's new ferry isn't running yet", categories: [9, 2], author: 2 },
  { title: 'ঢাকায় নতুন মেট্রো লাইন চালু', categories: [11], author: 5 },
  {
    title: 'Ask Leena: is it safe to charge my phone overnight?',
    categories: [8, 5],
    author: 4,
  },
  { title: 'How to read your water bill', categories: [8], author: 4 },
  {
    title: "Sam's <strong>5-minute</strong> guide to cricket's new rules",
    categories: [7, 6],
    author: 3,
  },
  {
    title:
      'A very long headline that goes on and on about the extraordinary events of the week, including the parade, the protest and the surprise visit by the mayor',
    categories: [2],
    author: 2,
  },
  { title: 'Q&A: what the budget means for tenants', categories: [4, 2, 3], author: 4 },
  { title: 'Bakers &amp; the new flour prices', categories: [4], author: 4 },
  { title: 'Festival line-up for June announced', categories: [10], author: 3 },
  { title: 'Deputy mayor quits over the car park contract', categories: [3], author: 2 },
];

/** Title templates by category id. */
export const TITLES = {
  1: ['From the editor: a note to our readers', 'Corrections and clarifications'],
  2: [
    'Water to be off in {place} on {day}',
    'Council says "no" to the {thing} -- for now',
    'Police look for witnesses after {place} crash',
    'Why the {thing} in {place} is closed again',
    'Fire on {street}: what we know so far...',
    '{place} schools open late after the storm',
    'New cycle lanes for {street}',
    "{place}'s {thing} to reopen in {month}",
    'Queues at the clinic fall for the {ordinal} month running',
    'Lights out at {n} junctions in {place}',
    '<em>Update</em>: {street} reopens after the burst main',
  ],
  3: [
    'Parliament passes the {thing} bill',
    'Vote on the {thing} set for {month}',
    'Opposition leaves the {thing} debate early',
    'Deputy mayor quits over the {thing} contract',
    '{n} things we learned from the debate',
    'Turnout in {place} was a record -- here is why',
    'The <strong>true</strong> price of the new {thing}',
    'Q&A: what the {thing} plan means for tenants',
  ],
  4: [
    'Rents up {n}% & pay flat, survey says',
    'Bakers &amp; the new flour prices',
    'Freight costs fall as the port catches up',
    '{place} start-up raises ${n}m for electric vans',
    'Dock strike enters its {ordinal} week',
    'Corner shops band together against the big chains',
    'Are house prices in {place} finally falling?',
    'Fish exports reach a {n}-year high',
  ],
  5: [
    'The truth about the new phone masts',
    'Free Wi-Fi arrives in {n} parks',
    'How the new bus pass app works',
    "Your router's update can't wait",
    'Review: cheap phones worth buying in {month}',
    'Pupils in {place} build a flood-alert app',
    "Attack on the water board's billing system",
  ],
  6: [
    '{team} sign a new goalkeeper',
    'Half marathon to pass through {place}',
    'Chess club turns {n}0',
    'Board games are back -- and bigger than ever',
    "Girls' kabaddi side reach the final",
    '{team} and rivals share the points',
  ],
  7: [
    'Young spinner takes {n} wickets on debut',
    'Rain washes out the {ordinal} test',
    'Openers put on {n}0 in a record stand',
    'Decider in {place}: what the side must do',
  ],
  8: [
    'Ask Leena: is it safe to charge my phone overnight?',
    "Dear Advice: my neighbour's parrot won't stop talking",
    'Moving into your first flat: a checklist',
    'How to read your water bill',
    '{n} ways to cut your food bill',
    'Ask the nurse: is a nap after lunch good for you?',
  ],
  10: [
    'Festival line-up for {month} announced',
    "Review: 'The Night Ferry' is a slow-burn triumph",
    '{n} things to do in {place} this weekend -- rain or shine',
    "The city's best street food, ranked",
    "Singer's surprise gig fills {place} square",
    'Old cinema in {place} shows its last film',
  ],
  11: [
    'বাজেটে কী পেল শিক্ষা খাত',
    'নদী ভাঙনে ঘরহারা শতাধিক পরিবার',
    'সিলেটে বন্যা পরিস্থিতির উন্নতি',
    'ক্রিকেট: সিরিজ জয়ের স্বপ্ন',
    'চট্টগ্রাম বন্দরে কনটেইনার জট কমেছে',
    'খুলনায় নতুন সেতুর উদ্বোধন',
  ],
};

/**
 * Each entry is a complete English sentence with its own end mark and no brace slot, so unlike a
 * title it needs nothing from FILLERS. The marks are varied: apostrophes, double quotes around
 * speech, " -- " and a bare "&" in "4% & may rise further", where the stored category names have
 * "&amp;" instead. None contains the word "storm", for which the accessibility spec expects
 * exactly six posts; adding it here, or in another title, may change that count.
 */
export const SENTENCES = [
  'The work is expected to take about six weeks.',
  'Residents were told about the plan only on Friday.',
  '"We simply weren\'t asked," said one shop owner on Station Road.',
  'A spokesperson for the council said the decision was not final.',
  'Figures published this morning show a clear rise on last year.',
  'Volunteers handed out tea to people waiting at the ferry terminal.',
  'Nobody expected the turnout to be this high -- not even the organisers.',
  'Critics say the timetable is far too tight.',
  'The results will be published in full next month.',
  "It's the third time this year that the road has been closed.",
  'Local schools will stay open as usual.',
  'Traders say business has picked up since the street reopened.',
  'The committee will look at the findings again in the spring.',
  'Tickets go on sale at 9 a.m. on the official website.',
  'The decision can still be appealed within 30 days.',
  'Some residents have complained about the noise for years.',
  'The mayor\'s office promised an answer "within days".',
  'Prices have risen by about 4% & may rise further.',
];

export const BENGALI_SENTENCES = [
  'শহরের বিভিন্ন এলাকায় সকাল থেকেই বৃষ্টি হচ্ছে।',
  'স্থানীয় বাসিন্দারা জানান, পরিস্থিতি আগের চেয়ে ভালো।',
  'কর্তৃপক্ষ বলছে, কাজ আগামী মাসে শেষ হবে।',
  'ব্যবসায়ীরা নতুন সিদ্ধান্তকে স্বাগত জানিয়েছেন।',
  'বিস্তারিত তথ্য শিগগিরই প্রকাশ করা হবে।',
  'অনেকেই বিকল্প পথে যাতায়াত করছেন।',
];

/**
 * Each entry is a pair whose order carries the meaning: the words spoken first, then who said
 * them. The quotation has no quote marks around it and the speaker has no leading dash, so either
 * would show twice if it were added both here and where the quote is laid out. The second text has
 * straight apostrophes, which follow the same curly-quote rule as titles and sentences. A third
 * element in a pair would have no defined meaning.
 */
export const QUOTES = [
  ['We will keep going until the job is done.', 'A volunteer at the harbour'],
  ["It's been a long week for everyone.", 'The head teacher'],
];

/**
 * The photo credit spells out the site's name instead of using SITE_NAME, so renaming the site
 * means changing both. The entries also differ in form: the scene caption is a sentence with a
 * full stop, while the credit has none, so code that joins a caption to other text can't count on
 * an end mark.
 */
export const CAPTIONS = ['The scene on Tuesday morning.', 'Photo: Harbour Herald', ''];

/** People who comment. The e-mail addresses only key the avatars. */
export const COMMENTERS = [
  { name: 'Maya Fernandes', email: 'maya.f@example.test', user: 0 },
  { name: 'anonymous reader', email: 'reader@example.test', user: 0 },
  { name: 'মিতালী রায়', email: 'mitali@example.test', user: 0 },
  { name: 'Dev Patel', email: 'dev.p@example.test', user: 0 },
  { name: "Chris O'Hara", email: 'chris@example.test', user: 0 },
  { name: 'Ines Moreau', email: 'ines@example.test', user: 0 },
  { name: 'Tariq Aziz', email: 'tariq@example.test', user: 0 },
  { name: 'Grace Lin', email: 'grace.lin@example.test', user: 0 },
  { name: 'Nadia Karim', email: 'nadia@harbour.test', user: 2 },
];

/**
 * These are texts as a reader would type them, not HTML. "**Well said.**" has literal asterisks,
 * and the "Great reporting" entry is the one with line breaks: its "\n\n" is a real blank line
 * between two paragraphs, which plain HTML would collapse into a space. "My kids' school" ends a
 * word with an apostrophe, a case where a quote converter must choose a closing mark and not an
 * opening one. One text is Bengali, so comments too carry characters beyond ASCII. Keep at least
 * one entry of each sort when changing the list.
 */
export const COMMENT_TEXTS = [
  'Is there a timetable for this yet?',
  'Agree with the comment above. **Well said.**',
  "About time! I've been waiting for this for years.",
  'Does anyone know if the buses are still running?',
  'Thanks for the update.',
  'This is the third time this month...',
  "My kids' school sent a letter about it yesterday.",
  'খুব ভালো খবর, ধন্যবাদ।',
  'Great reporting, as always.\n\nPlease keep us posted.',
  'Not sure the figures add up -- where are they from?',
];
