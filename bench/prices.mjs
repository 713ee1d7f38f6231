// Prices written by the bench: each one new, with two decimals of which the last is not 0, below
// 1,000, so that the row shows it in the same digits whether or not the app formats it.

/** An endless sequence of new prices for `player`, starting away from its current price. */
export function* priceSequence(player) {
  const base = Math.floor(Number(player.currentPrice) || 100) % 500;
  for (let step = 0; ; step += 1) {
    yield Number((100 + ((base + step) % 800) + 0.13 + (step % 7) * 0.1).toFixed(2));
  }
}
