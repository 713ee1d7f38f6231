// Records of the realtime database, as the game server writes them. Only `imageUrl` of
// `UserRecord` is ever written by the app. The local cache keeps the same shapes.

/** A number that the server may also store as numeric text; readers convert it with readNumber(). */
export type DbNumber = number | string;

/** When an order was created: epoch milliseconds or a date text the date library can read. */
export type DbTime = number | string;

/** One node as read: its key and its value (null when the node holds nothing). */
export interface NodeSnapshot<T> {
  key: string | null;
  value: T | null;
}

/** One child of a list read, in the query's order. */
export interface ChildSnapshot<T> {
  key: string;
  value: T;
}

/** "/Auser/" + user id. Every field may be missing (a new account, or an empty cache). */
export interface UserRecord {
  name?: string;
  email?: string;
  imageUrl?: string;
  available_balance?: DbNumber;
  requested_amount?: DbNumber;
  invested_amount?: DbNumber;
  profit_loss?: DbNumber;
  todays_rank?: DbNumber;
  todays_profit?: DbNumber;
  overall_rank?: DbNumber;
  overall_profit?: DbNumber;
}

/** Children of "/Awatchlist/" + user id. */
export interface WatchlistRecord {
  playerId: string;
  name: string;
  imageUrl: string;
  currentPrice: DbNumber;
  change: DbNumber;
}

/** Children of "/Amarket", keyed by player id; "/Amarket/" + id for one player. */
export interface MarketPlayerRecord extends WatchlistRecord {
  /** Team id, as a number or the same digits as text. */
  index: DbNumber;
  /** Lower-case text the market's name search looks in. */
  searchName?: string;
}

/** Children of "/Aportfolio/" + user id, keyed by player id. */
export interface PortfolioRecord extends WatchlistRecord {
  nos: DbNumber;
  orderPrice: DbNumber;
}

/** The order id as the server gives it; sent back unchanged to cancel the order. */
export type OrderId = string | number;

/** Children of "/Abidorders/" + user id. */
export interface BidOrderRecord extends PortfolioRecord {
  orderId: OrderId;
  createdOn: DbTime;
}

/** Children of "/Aaskorders/" + user id; `playerId` is stored as text. */
export interface AskOrderRecord extends PortfolioRecord {
  orderId: OrderId;
  createdOn: DbTime;
}

/** Children of "/Atodaystop" and "/Aoveralltop", in the database's key order. */
export interface TopUserRecord {
  rank: DbNumber;
  name: string;
  profit: DbNumber;
}

/** "/Aplayer/" + player id + "/details". */
export interface PlayerDetailsRecord {
  playerId: string;
  name: string;
  imageUrl: string;
  dob: string;
  specialization: string;
  teams: string;
}

/**
 * "/AmatchStats/" + player id: points of match n at position n; position 0 is empty. A list
 * with many matches missing arrives as a record keyed by match number ({"1": 12, "6": 30}).
 */
export type MatchStatsList = (DbNumber | null | undefined)[] | Partial<Record<string, DbNumber | null>>;

/** A team of a match, under the key 1 or 2 of `team_list`. */
export interface MatchTeamRecord {
  team_name: string;
  logo: string;
}

export interface MatchDetailsRecord {
  match_number: string;
  status: string;
  /** Teams under 1 and 2; the database may hand this out as an array with an empty slot 0. */
  team_list: Record<number, MatchTeamRecord | null | undefined>;
}

export interface MatchResultRecord {
  match_result: string;
}

export interface TeamNameRecord {
  team_name: string;
}

export interface PlayerNameRecord {
  player_name: string;
}

export interface BattingRecord {
  player_detail: PlayerNameRecord;
  out_type: string;
  runs: DbNumber;
  balls: DbNumber;
  fours: DbNumber;
  sixes: DbNumber;
  /** Strike rate: numeric or a text such as "-". */
  sr: DbNumber;
}

export interface BowlingRecord {
  player_detail: PlayerNameRecord;
  overs: DbNumber;
  maidens: DbNumber;
  runs: DbNumber;
  wickets: DbNumber;
  nb: DbNumber;
  wd: DbNumber;
  /** Economy rate: numeric or a text such as "-". */
  er: DbNumber;
}

export interface InningRecord {
  inning_number: DbNumber;
  team_detail: TeamNameRecord;
  runs: DbNumber;
  wickets: DbNumber;
  overs: DbNumber;
  batting_detail?: BattingRecord[];
  bowling_detail?: BowlingRecord[];
}

/** Children of "/Amatches", keyed by match id (whole numbers as text). */
export interface MatchRecord {
  /** The match id (the record's key), added by the app when it reads the record. */
  id?: string;
  match_details: MatchDetailsRecord;
  result?: MatchResultRecord;
  /** Innings so far; readers treat a missing list as empty. */
  inning_list?: InningRecord[];
}

/** One leading player of a statistics category. */
export interface StatisticsRecord {
  playerId: string;
  name: string;
  imageUrl: string;
  count: DbNumber;
}

/** "/Astatistics/": for each category key its list of leaders; empty categories may be absent. */
export type StatisticsTree = Partial<Record<string, StatisticsRecord[]>>;

/** One of the fixed statistics categories. */
export interface StatisticsCategory {
  key: string;
  title: string;
}

/** "/Aaccesstoken/" + the key of the "validatedata" answer: a single text value. */
export type AccessTokenRecord = string;

/** "/Ateams/" + team id + "/logo": the address of the team's logo. */
export type TeamLogoRecord = string;
