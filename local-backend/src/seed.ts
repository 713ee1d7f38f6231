/*
 * Builds the starting database tree and the account list from JSON files in the seed folder.
 * Players are first joined to their teams to form market records, and those records then supply
 * the names, prices and images repeated in the statistics and in each account's holdings, orders
 * and watchlist. Account sums are derived in cents and converted back at the end. A player without
 * a team, or an account row naming an unknown player, stops the build with an error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonObject, JsonValue } from './json.js';
import type { Account } from './account-store.js';
import { avatarImage, teamLogo } from './svg-images.js';
import { fromCents, toCents } from './money.js';

interface TeamSeed {
  id: string;
  code: string;
  name: string;
  colour: string;
  accent: string;
}

interface PlayerSeed {
  playerId: string;
  name: string;
  index: number | string;
  dob: string;
  specialization: string;
  teams: string;
  currentPrice: number;
  change: number;
}

interface StatisticsSeedEntry {
  playerId: string;
  name: string;
  count: number | string;
}

interface HoldingSeed {
  playerId: string;
  nos: number;
  orderPrice: number;
}

/**
 * minutesAgo is relative, so the orders keep the same age whenever the backend starts.
 */
interface OrderSeed extends HoldingSeed {
  orderId: string;
  minutesAgo: number;
}

interface AccountSeed {
  uid: string;
  name: string;
  email: string;
  passwordHash: string;
  user: JsonObject;
  portfolio: HoldingSeed[];
  bidOrders: OrderSeed[];
  askOrders: OrderSeed[];
  watchlist: string[];
}

interface MatchTeam {
  team_name: string;
  logo?: string;
}

interface MatchSeed {
  match_details: { team_list: Record<string, MatchTeam> } & JsonObject;
  [field: string]: JsonValue;
}

export interface SeedData {
  tree: JsonObject;
  accounts: Account[];
}

/**
 * Resolved from this module's own folder, so the working directory does not matter.
 */
const SEED_DIR = join(import.meta.dirname, '..', 'seed');
const USER_AVATAR_COLOURS = ['#B71C1C', '#FFFFFF'] as const;

/**
 * The type argument is a cast and nothing is verified; a missing file or broken JSON throws. Each
 * call parses afresh, so callers may change the result.
 */
function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')) as T;
}

/**
 * As a type alias it gets an implicit index signature, which an interface would not, and so fits
 * where the tree expects a JsonObject.
 */
type MarketRecord = {
  playerId: string;
  name: string;
  imageUrl: string;
  currentPrice: number;
  change: number;
  index: number | string;
  searchName: string;
};

function marketRecord(player: PlayerSeed, team: TeamSeed): MarketRecord {
  return {
    playerId: player.playerId,
    name: player.name,
    imageUrl: avatarImage(player.name, team.colour, team.accent),
    currentPrice: player.currentPrice,
    change: player.change,
    index: player.index,
    searchName: player.name.toLowerCase(),
  };
}

/**
 * Copies the fields shown in lists and leaves out index and searchName. Each row is a new object,
 * so adding nos or orderPrice to one does not touch the market record.
 */
function playerRow(market: MarketRecord): JsonObject {
  return {
    playerId: market.playerId,
    name: market.name,
    imageUrl: market.imageUrl,
    currentPrice: market.currentPrice,
    change: market.change,
  };
}

/**
 * Multiplies whole cents by the number held, which avoids adding up fractional prices. A price
 * toCents cannot convert counts as 0.
 */
function costCents(holdings: readonly HoldingSeed[]): number {
  return holdings.reduce((sum, holding) => sum + (toCents(holding.orderPrice) ?? 0) * holding.nos, 0);
}

function buildAccountTree(seed: AccountSeed, market: Map<string, MarketRecord>, now: number): Record<string, JsonObject> {
  const row = (playerId: string): JsonObject => {
    const record = market.get(playerId);
    if (!record) {
      throw new Error(`Seed account ${seed.email} refers to unknown player ${playerId}`);
    }
    return playerRow(record);
  };
  // Keyed by orderId, so a repeated id keeps the last order. With minutesAgo 5, createdOn is now
  // minus 300000 ms.
  const orders = (list: readonly OrderSeed[]): JsonObject =>
    Object.fromEntries(
      list.map((order) => [
        order.orderId,
        { ...row(order.playerId), nos: order.nos, orderPrice: order.orderPrice, orderId: order.orderId, createdOn: now - order.minutesAgo * 60_000 },
      ]),
    );
  // Gain is current minus paid price, times the number held: 1200 against 1000 cents for 3 gives
  // 600. An unknown player counts as price 0 here, but row throws for the same holding below.
  const profitCents = seed.portfolio.reduce(
    (sum, holding) => sum + ((toCents(market.get(holding.playerId)?.currentPrice) ?? 0) - (toCents(holding.orderPrice) ?? 0)) * holding.nos,
    0,
  );
  // The top-level keys are database roots, under which buildSeed files each value by uid.
  // seed.user is spread last in Auser, so its fields override the computed amounts.
  return {
    Auser: {
      name: seed.name,
      email: seed.email,
      imageUrl: avatarImage(seed.name, ...USER_AVATAR_COLOURS),
      requested_amount: fromCents(costCents(seed.bidOrders)),
      invested_amount: fromCents(costCents(seed.portfolio)),
      profit_loss: fromCents(profitCents),
      ...seed.user,
    },
    Aportfolio: Object.fromEntries(seed.portfolio.map((h) => [h.playerId, { ...row(h.playerId), nos: h.nos, orderPrice: h.orderPrice }])),
    Abidorders: orders(seed.bidOrders),
    Aaskorders: orders(seed.askOrders),
    Awatchlist: Object.fromEntries(seed.watchlist.map((playerId) => [playerId, row(playerId)])),
  };
}

/** The database tree and accounts the backend starts with; order times count back from `now`. */
export function buildSeed(now: number): SeedData {
  const teams = readSeed<TeamSeed[]>('teams.json');
  const players = readSeed<PlayerSeed[]>('players.json');
  const matches = readSeed<Record<string, MatchSeed>>('matches.json');
  const statistics = readSeed<Record<string, StatisticsSeedEntry[]>>('statistics.json');
  const accounts = readSeed<AccountSeed[]>('accounts.json');

  const teamById = new Map(teams.map((team) => [team.id, team]));
  const teamByName = new Map(teams.map((team) => [team.name, team]));
  const market = new Map<string, MarketRecord>();
  const details: JsonObject = {};
  for (const player of players) {
    // The index may be a number or a string in the file, while the map is keyed by the string id.
    const team = teamById.get(String(player.index));
    if (!team) {
      throw new Error(`Player ${player.playerId} has unknown team ${player.index}`);
    }
    const record = marketRecord(player, team);
    market.set(player.playerId, record);
    details[player.playerId] = {
      details: {
        playerId: player.playerId,
        name: player.name,
        imageUrl: record.imageUrl,
        dob: player.dob,
        specialization: player.specialization,
        teams: player.teams,
      },
    };
  }
  for (const match of Object.values(matches)) {
    for (const side of Object.values(match.match_details.team_list)) {
      // Unlike a player's team, an unknown team name is accepted here and the side keeps whatever
      // logo it had.
      const team = teamByName.get(side.team_name);
      if (team) {
        side.logo = teamLogo(team.code, team.colour, team.accent);
      }
    }
  }
  // Roots from the rankings file come last and replace any of the same name above. The statistics
  // arrays turn into objects keyed "0", "1" and so on when the database normalizes the tree.
  const tree: JsonObject = {
    Amarket: Object.fromEntries(market),
    Aplayer: details,
    AmatchStats: readSeed<JsonObject>('match-points.json'),
    Amatches: matches,
    Astatistics: Object.fromEntries(
      Object.entries(statistics).map(([category, entries]) => [
        category,
        entries.map((entry) => ({ ...entry, imageUrl: market.get(entry.playerId)?.imageUrl ?? '' })),
      ]),
    ),
    ...readSeed<JsonObject>('rankings.json'),
  };
  for (const seed of accounts) {
    for (const [root, value] of Object.entries(buildAccountTree(seed, market, now))) {
      // The first account creates the root and later ones add their uid beside it; a root already
      // in the tree is extended, not replaced.
      const node = (tree[root] ??= {}) as JsonObject;
      node[seed.uid] = value;
    }
  }
  return {
    tree,
    accounts: accounts.map(({ uid, email, name, passwordHash }) => ({ uid, email, name, passwordHash })),
  };
}
