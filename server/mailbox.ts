export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** The one-time token the mail carries, so a developer or a browser test can use it at once. */
  token: string | null;
  /** The link into the web build of the app (or the website, for pages the app does not have). */
  link: string | null;
  /** The same route through the app's own scheme, which opens the installed app on a phone. */
  appLink: string | null;
  sentAt: string;
}

const KEEP = 200;

/**
 * The development mailbox: nothing leaves the machine. Each mail is printed (that is its job, token
 * included) and kept in memory for the guarded dev route.
 */
export class Mailbox {
  private readonly mails: Mail[] = [];

  constructor(
    private readonly print: (line: string) => void,
    private readonly now: () => number,
  ) {}

  send(mail: Omit<Mail, "sentAt">): void {
    const full = { ...mail, sentAt: new Date(this.now()).toISOString() };
    this.mails.push(full);
    if (this.mails.length > KEEP) this.mails.splice(0, this.mails.length - KEEP);
    this.print(`[mail] to ${full.to}: ${full.subject}${full.link ? ` — ${full.link}` : ""}`);
  }

  /** Newest first, optionally only those sent to one address. */
  list(to?: string): Mail[] {
    const wanted = to?.trim().toLowerCase();
    return this.mails.filter((m) => !wanted || m.to === wanted).reverse();
  }
}
