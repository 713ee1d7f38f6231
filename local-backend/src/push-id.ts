import { randomInt } from 'node:crypto';

// Firebase push keys: 8 characters of time, then 12 random ones; later keys sort after earlier ones.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
let lastRandom: number[] = [];

export function createPushId(now: number = Date.now()): string {
  const time = Math.max(now, lastTime);
  if (time === lastTime) {
    // Same millisecond: count the random part up by one so the order still holds.
    let i = lastRandom.length - 1;
    while (i >= 0 && lastRandom[i] === PUSH_CHARS.length - 1) {
      lastRandom[i] = 0;
      i--;
    }
    if (i >= 0) {
      lastRandom[i]++;
    }
  } else {
    lastRandom = Array.from({ length: 12 }, () => randomInt(PUSH_CHARS.length));
  }
  lastTime = time;
  let timeChars = '';
  let rest = time;
  for (let i = 0; i < 8; i++) {
    timeChars = PUSH_CHARS[rest % 64] + timeChars;
    rest = Math.floor(rest / 64);
  }
  return timeChars + lastRandom.map((index) => PUSH_CHARS[index]).join('');
}
