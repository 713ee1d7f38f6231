/*
 * Checks that the demo matches from buildSeed hold together as cricket scorecards. Each match gets
 * its own test, which takes the over limit from the match number, examines the innings one by one,
 * and then compares the result text with the first two innings. The checks return problem texts
 * instead of asserting, so one failure lists all the contradictions found in that match. Overs are
 * compared as counts of legal balls, because "39.5" means 39 overs and 5 balls, not a decimal.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildSeed } from '../src/seed.js';

interface Named {
  player_detail: { player_name: string };
}

interface Batting extends Named {
  out_type: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  sr: number;
}

interface Bowling extends Named {
  overs: string;
  maidens: number;
  runs: number;
  wickets: number;
  nb: number;
  wd: number;
  er: number;
}

interface Inning {
  inning_number: number;
  team_detail: { team_name: string };
  runs: number;
  wickets: number;
  overs: string;
  batting_detail: Batting[];
  bowling_detail: Bowling[];
}

interface Match {
  match_details: { match_number: string; status: string; team_list: Record<string, { team_name: string }> };
  result?: { match_result?: string };
  inning_list: Inning[];
}

const OVERS_PER_INNINGS: Record<string, number> = { ODI: 50, T20: 20 };
// Byes, leg byes and the runs of wides and no-balls beyond their one-run penalty: never many in one innings.
const MOST_UNCOUNTED_EXTRAS = 15;
// A chase ends on the ball that passes the target, so it can overshoot by that ball's runs only.
const MOST_RUNS_OFF_LAST_BALL = 6;

const nameOf = (row: Named): string => row.player_detail.player_name;
const sum = <T>(rows: readonly T[], value: (row: T) => number): number => rows.reduce((total, row) => total + value(row), 0);
/**
 * Any text other than exactly "not out" counts as a wicket.
 */
const isOut = (batsman: Batting): boolean => batsman.out_type !== 'not out';
/** Within the two decimals the seed keeps. */
const isRounded = (stored: number, exact: number): boolean => Math.abs(stored - exact) <= 0.005 + 1e-9;

/** Legal balls in an overs text such as "39.5", or NaN when it is no overs text. */
function legalBalls(overs: string): number {
  const found = /^(\d+)(?:\.([0-5]))?$/.exec(overs);
  // "39.5" gives 39 * 6 + 5 = 239, and "20" gives 120.
  return found ? Number(found[1]) * 6 + Number(found[2] ?? 0) : NaN;
}

/** The bowler a dismissal is credited to: the name after the last " b " ("b X", "lbw b X", "c Y b X", "st Y b X"). */
function creditedBowler(outType: string): string | undefined {
  // An out type without a "b" part gives undefined, so that wicket is credited to no bowler.
  return /(?:^| )b (.+)$/.exec(outType)?.[1];
}

function inningProblems(inning: Inning, maxOvers: number): string[] {
  const problems: string[] = [];
  const batting = inning.batting_detail;
  const bowling = inning.bowling_detail;
  const balls = legalBalls(inning.overs);
  const out = batting.filter(isOut).length;

  // The negated test also reports unreadable overs: NaN fails every comparison, so "balls > limit"
  // would let them pass.
  if (!(balls <= maxOvers * 6)) problems.push(`overs ${inning.overs} beyond ${maxOvers}`);
  if (inning.wickets !== out) problems.push(`${inning.wickets} wickets but ${out} batsmen out`);
  // Two batsmen stay in until the tenth wicket.
  if (batting.length !== Math.min(11, out + 2)) problems.push(`${batting.length} batsmen for ${out} out`);
  // One unreadable bowler's figure makes the sum NaN, which equals nothing and is reported too.
  if (sum(bowling, (b) => legalBalls(b.overs)) !== balls) problems.push(`bowlers' overs do not add up to ${inning.overs}`);

  const batsmen = new Set(batting.map(nameOf));
  for (const batsman of batting) {
    const name = nameOf(batsman);
    if (batsman.fours * 4 + batsman.sixes * 6 > batsman.runs) problems.push(`${name} hit more boundaries than runs`);
    // 50 runs off 30 balls is 166.666..., so a stored 166.67 passes and 166.6 does not.
    if (!isRounded(batsman.sr, (batsman.runs * 100) / batsman.balls)) problems.push(`${name} strike rate ${batsman.sr}`);
  }
  const noBalls = sum(bowling, (b) => b.nb);
  const faced = sum(batting, (b) => b.balls);
  // A no-ball is faced by the batsman but is not a legal ball, while a wide is neither: 300 legal
  // balls and 2 no-balls need 302 faced.
  if (faced !== balls + noBalls) problems.push(`${faced} balls faced, not ${balls} legal balls and ${noBalls} no-balls`);

  for (const bowler of bowling) {
    const name = nameOf(bowler);
    const overs = legalBalls(bowler.overs);
    const credited = batting.filter((b) => isOut(b) && creditedBowler(b.out_type) === name).length;
    if (batsmen.has(name)) problems.push(`${name} bowls at his own side`);
    // One bowler may bowl a fifth of the innings: 60 balls (10 overs) of 50 overs, 24 balls (4
    // overs) of 20.
    if (!(overs <= maxOvers * 6 / 5)) problems.push(`${name} bowled ${bowler.overs} overs`);
    if (bowler.wickets !== credited) problems.push(`${name} has ${bowler.wickets} wickets for ${credited} dismissals`);
    // The variable overs holds balls here, so 4.3 overs are 27 balls and allow at most 4 maidens.
    if (bowler.maidens > Math.floor(overs / 6)) problems.push(`${name} has more maidens than overs`);
    if (bowler.runs < bowler.nb + bowler.wd) problems.push(`${name} conceded fewer runs than wides and no-balls`);
    // Economy is runs per six balls: 31 runs off 24 balls is 7.75.
    if (!isRounded(bowler.er, (bowler.runs * 6) / overs)) problems.push(`${name} economy ${bowler.er}`);
  }
  for (const batsman of batting.filter(isOut)) {
    const bowler = creditedBowler(batsman.out_type);
    // Catches a credited name missing from the bowling rows, which the wicket count per bowler
    // above cannot see.
    if (bowler !== undefined && !bowling.some((b) => nameOf(b) === bowler)) problems.push(`${nameOf(batsman)} out to ${bowler}, who did not bowl`);
  }

  // Bowlers are charged with the runs off the bat and every wide and no-ball; byes and leg byes count only in the total.
  const offBat = sum(batting, (b) => b.runs);
  const conceded = sum(bowling, (b) => b.runs);
  const leastConceded = offBat + noBalls + sum(bowling, (b) => b.wd);
  // With 240 off the bat, 2 no-balls and 8 wides in a total of 262, the bowlers must have conceded
  // 250 to 262. The gap of 12 stays within the allowance checked next.
  if (conceded < leastConceded || conceded > inning.runs) problems.push(`bowlers conceded ${conceded}, outside ${leastConceded}..${inning.runs}`);
  if (inning.runs - leastConceded > MOST_UNCOUNTED_EXTRAS) problems.push(`${inning.runs} runs but the rows give ${leastConceded}`);
  return problems;
}

function resultProblems(match: Match, maxOvers: number): string[] {
  const [first, second] = match.inning_list;
  const text = match.result?.match_result ?? '';
  // A match without two innings must carry no result text, and there is nothing more to compare.
  if (!first || !second) return text ? [`result "${text}" without two innings`] : [];
  const found = /^(.+) won by (\d+) (run|wicket)s?$/.exec(text);
  if (!found) return [`result "${text}" is no win by runs or wickets`];
  const [, winner, margin, kind] = found;
  const by = Number(margin);
  const problems: string[] = [];
  // An innings runs its course when ten are out or the overs are used up. Only a successful chase
  // may stop sooner.
  const ended = (inning: Inning) => inning.wickets === 10 || legalBalls(inning.overs) === maxOvers * 6;
  if (!ended(first)) problems.push(`first innings stops at ${first.runs}/${first.wickets} (${first.overs})`);
  if (kind === 'run') {
    if (winner !== first.team_detail.team_name) problems.push(`${winner} won by runs without batting first`);
    if (first.runs - second.runs !== by) problems.push(`${first.runs} against ${second.runs} is no win by ${by} runs`);
    if (!ended(second)) problems.push(`the chase stops at ${second.runs}/${second.wickets} (${second.overs}) short of the target`);
  } else {
    if (winner !== second.team_detail.team_name) problems.push(`${winner} won by wickets without batting second`);
    // A win by 6 wickets means 4 were down.
    if (second.wickets !== 10 - by) problems.push(`${second.wickets} down is no win by ${by} wickets`);
    // After a first innings of 250 the target is 251, so the chase must end between 251 and 256.
    const past = second.runs - first.runs;
    if (past < 1 || past > MOST_RUNS_OFF_LAST_BALL) problems.push(`chasing ${first.runs + 1}, the chase ends at ${second.runs}`);
  }
  return problems;
}

function matchProblems(match: Match): string[] {
  const details = match.match_details;
  const format = Object.keys(OVERS_PER_INNINGS).find((name) => details.match_number.includes(name));
  // Without a format there is no over limit, so the remaining checks are skipped.
  if (!format) return [`no known format in "${details.match_number}"`];
  const maxOvers = OVERS_PER_INNINGS[format];
  const problems = match.inning_list.flatMap((inning, index) => {
    // The team list is keyed from "1", while the innings index starts at 0.
    const team = details.team_list[String(index + 1)]?.team_name;
    const own = team === inning.team_detail.team_name ? [] : [`team ${index + 1} is ${team}, not the side batting`];
    return [...own, ...inningProblems(inning, maxOvers)].map((problem) => `Inn ${inning.inning_number}: ${problem}`);
  });
  return [...problems, ...resultProblems(match, maxOvers)];
}

describe('demo matches', () => {
  // The seed is built while the suite is being defined, because the loop below needs the matches
  // to register a test for each.
  const matches = Object.entries(buildSeed(Date.now()).tree['Amatches'] as unknown as Record<string, Match>);

  // The match card puts team 1 beside the first innings, so team order is batting order.
  for (const [key, match] of matches) {
    it(`match ${key} (${match.match_details.match_number}) agrees with itself: teams, innings, bowling and result`, () => {
      // Comparing with an empty list makes the failure output show the problem texts themselves.
      assert.deepEqual(matchProblems(match), []);
    });
  }
});
