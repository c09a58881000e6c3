// Test hook: stamped battle commands reach their viewers a while after they were stamped, so that
// a test can make a command arrive after its tick has been shown. Built only with the test-clock
// setting on; tests in the server's own process set its delay, no request reaches it.
export class CommandDelay {
  /** How late stamped commands are sent, in ms of the server clock; 0 sends them at once. */
  ms = 0;
  private held: { due: number; send: () => void }[] = [];

  /** Sends at once without a delay, else holds the send until the clock has passed the delay. */
  pass(now: number, send: () => void): void {
    if (this.ms <= 0) send();
    else this.held.push({ due: now + this.ms, send });
  }

  /** Sends every held command that is due, in the order they were stamped. */
  release(now: number): void {
    const due = this.held.filter((h) => h.due <= now);
    if (due.length === 0) return;
    this.held = this.held.filter((h) => h.due > now);
    for (const h of due) h.send();
  }
}
