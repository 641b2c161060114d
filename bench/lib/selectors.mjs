// @ts-check
// Where the measured things are on the app's screens: the classes and elements the screens
// already use, so the app carries nothing for the benchmark.
export const SELECTORS = {
  /** The home screen's header bar: drawn once the framework has started and built the screen. */
  homeScreen: 'app-home ion-toolbar',
  /** The home screen's scroll area. */
  homeContent: 'app-home ion-content',
  featuredTitle: 'app-home .featured-title',
  /** The featured card, whose background is the post's picture. */
  featuredPicture: 'app-home .featured-card',
  /** One card of the home screen's list (the first post is the featured card only). */
  listCard: 'app-home app-news-item-home',
  /** The part of a list card that opens the reader. */
  listCardOpen: 'app-home app-news-item-home .post-card-open',
  infiniteScroll: 'app-home ion-infinite-scroll',
  readerTitle: 'app-single-page .reader-title',
  readerBody: 'app-single-page .reader-body',
};
