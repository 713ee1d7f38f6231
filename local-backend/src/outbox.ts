import type { RealtimeDatabase } from './realtime-database.js';
import { createPushId } from './push-id.js';

/**
 * Stands in for the game server's mail: each message is printed on the console and kept in
 * `/Zoutbox` (readable through the admin interface only) so tests can follow its link.
 */
export class Outbox {
  constructor(
    private readonly db: RealtimeDatabase,
    private readonly quiet: boolean,
  ) {}

  sendResetLink(email: string, link: string): void {
    this.db.set(['Zoutbox', createPushId()], { email, link, sentAt: Date.now() });
    if (!this.quiet) {
      console.log(`[mail] to ${email}: reset your password at ${link}`);
    }
  }
}
