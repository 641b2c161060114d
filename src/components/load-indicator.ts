/**
 * What a load needs of the control that asked for it (an infinite-scroll area, a
 * pull-to-refresh): finishing it takes its spinner away, and it can ask again.
 */
export interface LoadIndicator {
  complete(): unknown;
}
