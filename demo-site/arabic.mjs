// @ts-check
// The demo site's Arabic variant: a small site written right to left, with a few posts in
// two categories, two writers and a few comments. Its posts carry the numbers, times and
// Latin names that Arabic news mixes in, and the main site's photos as their pictures.
import { ORIGIN, avatarUrls, byName, commentObject, wpDate } from './objects.mjs';
import { tagObject } from './tags.mjs';
import { excerptOf } from './text.mjs';

/** @typedef {import('./objects.mjs').Json} Json */
/** @typedef {import('./content.mjs').View} View */

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Ids above the main site's, so that the two never meet in one answer. */
const FIRST_POST_ID = 2001;
const FIRST_COMMENT_ID = 9001;

export const ARABIC_CATEGORIES = [
  { id: 21, name: 'أخبار', slug: '%d8%a3%d8%ae%d8%a8%d8%a7%d8%b1', description: 'أخبار المدينة' },
  { id: 22, name: 'رياضة', slug: '%d8%b1%d9%8a%d8%a7%d8%b6%d8%a9', description: 'أخبار الرياضة' },
];

/** Tags of the two newest posts; the older ones carry none. */
const ARABIC_TAGS = [
  { id: 41, name: 'الانتخابات 2027' },
  { id: 42, name: 'عبّارة الميناء' },
];
const TAGS_BY_RANK = [[41, 42], [41]];

const WRITERS = [
  { id: 21, name: 'ليلى حداد', slug: 'layla-haddad', email: 'layla@harbour.test' },
  { id: 22, name: 'عمر الخطيب', slug: 'omar-alkhatib', email: 'omar@harbour.test' },
];

/** Title, body paragraphs, category and writer of each post, newest first. */
const POSTS = [
  {
    title: 'افتتاح خط العبّارة الجديد بين الميناء والجزيرة',
    body: [
      'افتتحت البلدية صباح اليوم خط العبّارة الجديد الذي يربط الميناء بالجزيرة في 25 دقيقة فقط، بدلاً من 50 دقيقة على الخط القديم.',
      'تنطلق الرحلة الأولى في الساعة 06:30 صباحاً، وتعمل العبّارة كل يوم حتى 23:00. ويبلغ سعر التذكرة 3.50 دينار، أو 2 دينار للطلاب.',
      'وقالت مديرة المشروع إن العبّارة من طراز Harbour Cat 40 تعمل بالكهرباء، وإن التطبيق الجديد يعرض المواعيد على iPhone وAndroid.',
    ],
    category: 21,
    writer: 21,
    comments: [
      'خبر رائع! كنت أنتظر هذا الخط منذ 2024.',
      'هل تعمل العبّارة يوم الجمعة أيضاً؟',
      'نعم، حسب الجدول تعمل كل أيام الأسبوع من 06:30.',
    ],
  },
  {
    title: 'المنتخب يفوز 2–1 ويتأهل إلى نصف النهائي',
    body: [
      'فاز المنتخب الوطني على ضيفه بهدفين مقابل هدف في المباراة التي أقيمت مساء أمس أمام 40,000 متفرج.',
      'سجّل هدف الفوز في الدقيقة 87 اللاعب الشاب الذي انضم إلى الفريق من نادي FC Porto هذا الموسم.',
    ],
    category: 22,
    writer: 22,
    comments: [],
  },
  {
    title: 'أسعار الوقود تنخفض 4% مع بداية الشهر',
    body: [
      'أعلنت وزارة الطاقة خفض أسعار الوقود بنسبة 4% اعتباراً من 1 يناير، ليصبح سعر اللتر 0.92 دينار.',
      'ويأتي القرار بعد تراجع سعر خام Brent إلى أقل من 70 دولاراً للبرميل.',
    ],
    category: 21,
    writer: 21,
    comments: [],
  },
  {
    title: 'مهرجان الكتاب يستقبل 120 دار نشر هذا العام',
    body: [
      'يفتح مهرجان الكتاب أبوابه يوم السبت في قاعة المعارض، بمشاركة 120 دار نشر من 15 دولة.',
      'ويضم البرنامج ندوات عن الترجمة والنشر الرقمي، منها ندوة عن الكتب الصوتية على Spotify وAudible.',
    ],
    category: 21,
    writer: 22,
    comments: [],
  },
  {
    title: 'ماراثون المدينة: 5,000 عدّاء على خط البداية',
    body: [
      'انطلق ماراثون المدينة السنوي في الساعة 07:00 صباحاً بمشاركة أكثر من 5,000 عدّاء.',
      'وقطع الفائز مسافة 42.195 كم في ساعتين و11 دقيقة، وهو رقم قياسي جديد للسباق.',
    ],
    category: 22,
    writer: 22,
    comments: [],
  },
  {
    title: 'جامعة الميناء تطلق برنامجاً جديداً في الذكاء الاصطناعي',
    body: [
      'أعلنت جامعة الميناء عن برنامج ماجستير جديد في الذكاء الاصطناعي (AI) يبدأ في سبتمبر 2027.',
      'ويقبل البرنامج 60 طالباً في دفعته الأولى، وتُدرَّس بعض مواده باللغة الإنجليزية.',
    ],
    category: 21,
    writer: 21,
    comments: [],
  },
];

/**
 * The Arabic site as the API shows it: the main site's view, its posts, categories, users
 * and comments replaced, its media kept (the posts' pictures are the main site's photos).
 * @param {View} normal
 * @param {number} now
 * @returns {View}
 */
export function arabicView(normal, now) {
  const pictured = normal.posts.filter((post) => post.featured_media > 0);
  const posts = POSTS.map((spec, rank) => {
    const id = FIRST_POST_ID + rank;
    const time = Math.floor((now - 5 * MINUTE - rank * 7 * HOUR) / 1000) * 1000;
    const date = wpDate(time);
    const slug = `ar-${id}`;
    const link = `${ORIGIN}/${slug}/`;
    const body = spec.body.map((paragraph) => `<p>${paragraph}</p>`).join('\n');
    const base = pictured[rank % pictured.length];
    return {
      ...base,
      id,
      date,
      date_gmt: date,
      modified: date,
      modified_gmt: date,
      guid: { rendered: link },
      slug,
      link,
      title: { rendered: spec.title },
      content: { rendered: `${body}\n`, protected: false },
      excerpt: { rendered: excerptOf(body), protected: false },
      author: spec.writer,
      comment_status: 'open',
      sticky: false,
      categories: [spec.category],
      tags: TAGS_BY_RANK[rank] ?? [],
      _links: {
        ...base._links,
        self: [{ href: `${ORIGIN}/wp-json/wp/v2/posts/${id}` }],
        author: [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/users/${spec.writer}` }],
        replies: [{ embeddable: true, href: `${ORIGIN}/wp-json/wp/v2/comments?post=${id}` }],
      },
    };
  });
  const categories = ARABIC_CATEGORIES.map((category) => ({
    id: category.id,
    count: posts.filter((post) => post.categories.includes(category.id)).length,
    description: category.description,
    link: `${ORIGIN}/category/${category.slug}/`,
    name: category.name,
    slug: category.slug,
    taxonomy: 'category',
    parent: 0,
    meta: [],
    _links: {
      self: [{ href: `${ORIGIN}/wp-json/wp/v2/categories/${category.id}` }],
      collection: [{ href: `${ORIGIN}/wp-json/wp/v2/categories` }],
      'wp:post_type': [{ href: `${ORIGIN}/wp-json/wp/v2/posts?categories=${category.id}` }],
    },
  }));
  const tags = ARABIC_TAGS.map((tag) =>
    tagObject(tag, posts.filter((post) => post.tags.includes(tag.id)).length),
  ).sort(byName);
  const users = WRITERS.map((writer) => ({
    id: writer.id,
    name: writer.name,
    url: '',
    description: '',
    link: `${ORIGIN}/author/${writer.slug}/`,
    slug: writer.slug,
    avatar_urls: avatarUrls(writer.email),
    meta: [],
    _links: {
      self: [{ href: `${ORIGIN}/wp-json/wp/v2/users/${writer.id}` }],
      collection: [{ href: `${ORIGIN}/wp-json/wp/v2/users` }],
    },
  }));
  let commentId = FIRST_COMMENT_ID;
  // The last comment of a post answers the one before it.
  const comments = POSTS.flatMap((spec, rank) =>
    spec.comments.map((text, index) => {
      const post = posts[rank];
      const writer = { name: `قارئ ${index + 1}`, email: `reader${index}@harbour.test`, user: 0 };
      const time = Date.parse(`${post.date_gmt}Z`) + (index + 1) * MINUTE;
      const id = commentId++;
      const answers = index > 0 && index === spec.comments.length - 1;
      return {
        comment: commentObject({
          id,
          post,
          parent: answers ? id - 1 : 0,
          writer,
          time,
          html: `<p>${text}</p>\n`,
          status: 'approved',
        }),
        email: writer.email,
        text,
      };
    }),
  ).reverse();
  return {
    ...normal,
    posts,
    postsById: new Map(posts.map((post) => [post.id, post])),
    categories: [...categories].sort(byName),
    categoriesById: new Map(categories.map((category) => [category.id, category])),
    users,
    usersById: new Map(users.map((user) => [user.id, user])),
    tags,
    tagsById: new Map(tags.map((tag) => [tag.id, tag])),
    comments,
  };
}

/**
 * Ids that tests rely on.
 * @param {View} view the Arabic view
 */
export function arabicFacts(view) {
  return {
    newestPostId: view.posts[0].id,
    postIds: view.posts.map((post) => post.id),
    categories: Object.fromEntries(view.categories.map((category) => [category.name, category.id])),
    commentedPostId: view.comments[0]?.comment.post,
    tags: Object.fromEntries(view.tags.map((tag) => [tag.name, tag.id])),
  };
}
