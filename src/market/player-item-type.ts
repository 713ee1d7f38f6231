/** Kind of list a player row stands in; it decides the row's buttons and extra lines. */
export type PlayerItemType = 'market' | 'portfolio' | 'watchlist' | 'bidOrder' | 'askOrder';
