// Support tickets (app issue reports) and their conversations.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { intQuery, isObject, type Json, jsonBody } from '../seed/util';
import { type DemoUser, perStudent, type Store } from '../store';

/**
 * Serves two purposes: the values a new report may carry, and the cycle from which the seeded
 * paging tickets take their category. Adding or reordering entries changes those seeded tickets
 * too.
 */
const CATEGORIES = [
  'bug',
  'crash',
  'performance',
  'purchase',
  'account',
  'content',
  'notification',
  'suggestion',
  'other',
];
const SEVERITIES = ['low', 'medium', 'high', 'critical'];

/**
 * One report with its conversation. The nullable texts hold null when the student left them blank,
 * and the times are ISO strings in UTC.
 */
export interface Ticket {
  id: string;
  userId: string;
  category: string;
  subject: string;
  description: string;
  stepsToReproduce: string | null;
  expectedBehavior: string | null;
  actualBehavior: string | null;
  severity: string;
  /**
   * The value steers replies: "resolved" and "closed" refuse new messages, and "waiting_for_user"
   * turns back to "open" once the student writes.
   */
  status: string;
  appVersion: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * Kept in the order sent, since replies are pushed to the end. The first entry repeats the
   * ticket's description as the student's opening message.
   */
  messages: { id: string; authorName: string; authorRole: string; body: string; createdAt: string }[];
}

/** Two tickets with replies and 21 more for paging, for a student whose fixture has them; none for others. */
function seededTickets(user: DemoUser): Ticket[] {
  // Times count back from the moment the tickets are seeded, so at(40) is forty hours before that
  // and the ages look the same whenever the server runs.
  const at = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
  // Listed newest first, as the list route expects: 40 hours old, then 200, then 300 to 780 in
  // steps of a day. The generated ones get ids t-3 to t-23, and with every third one closed they
  // split into 7 closed and 14 open.
  return [
    {
      id: 't-1',
      userId: user.id,
      category: 'bug',
      subject: 'صدای پرسش پخش نمی‌شود',
      description: 'در آزمون فلز و نافلز، دکمه پخش صدا کاری نمی‌کند.',
      stepsToReproduce: 'آزمون را باز کن و به پرسش چهارم برو.',
      expectedBehavior: 'صدای پرسش پخش شود.',
      actualBehavior: 'هیچ صدایی پخش نمی‌شود.',
      severity: 'medium',
      status: 'in_progress',
      appVersion: '1.4.0',
      createdAt: at(40),
      updatedAt: at(30),
      messages: [
        {
          id: 'tm-1',
          authorName: user.name,
          authorRole: 'user',
          body: 'در آزمون فلز و نافلز، دکمه پخش صدا کاری نمی‌کند.',
          createdAt: at(40),
        },
        {
          id: 'tm-2',
          authorName: 'پشتیبانی ولورا',
          authorRole: 'admin',
          body: `سلام ${user.firstName} جان، مشکل را بررسی کردیم و در نسخه بعدی برطرف می‌شود.`,
          createdAt: at(30),
        },
      ],
    },
    {
      id: 't-2',
      userId: user.id,
      category: 'suggestion',
      subject: 'حالت شب برای درس‌ها',
      description: 'لطفاً صفحه درس‌ها هم حالت تیره داشته باشد.',
      stepsToReproduce: null,
      expectedBehavior: null,
      actualBehavior: null,
      severity: 'low',
      status: 'resolved',
      appVersion: '1.3.2',
      createdAt: at(200),
      updatedAt: at(150),
      messages: [
        {
          id: 'tm-3',
          authorName: user.name,
          authorRole: 'user',
          body: 'لطفاً صفحه درس‌ها هم حالت تیره داشته باشد.',
          createdAt: at(200),
        },
        {
          id: 'tm-4',
          authorName: 'پشتیبانی ولورا',
          authorRole: 'admin',
          body: 'پیشنهاد خوبی بود؛ اضافه شد. ممنون!',
          createdAt: at(150),
        },
      ],
    },
    ...Array.from({ length: 21 }, (_, i): Ticket => ({
      id: `t-${3 + i}`,
      userId: user.id,
      category: CATEGORIES[i % CATEGORIES.length] ?? 'other',
      subject: `گزارش شماره ${i + 3}`,
      description: 'شرح کوتاه مشکل برای آزمایش صفحه بندی.',
      stepsToReproduce: null,
      expectedBehavior: null,
      actualBehavior: null,
      severity: SEVERITIES[i % SEVERITIES.length] ?? 'medium',
      status: i % 3 === 0 ? 'closed' : 'open',
      appVersion: '1.2.0',
      createdAt: at(300 + i * 24),
      updatedAt: at(300 + i * 24),
      messages: [
        {
          id: `tm-x${i}`,
          authorName: user.name,
          authorRole: 'user',
          body: 'شرح کوتاه مشکل برای آزمایش صفحه بندی.',
          createdAt: at(300 + i * 24),
        },
      ],
    })),
  ];
}

/**
 * The fixture flag decides between the seeded tickets and an empty list. The create route adds to
 * the returned array directly, so it must be the stored one and not a copy.
 */
function ticketsOf(store: Store, user: DemoUser): Ticket[] {
  return perStudent(store.state.tickets, user.id, (f) => (f.supportTickets ? seededTickets(user) : []));
}

/**
 * Shapes a ticket for a reply: the owner's id is left out, and the messages are reduced to a count
 * unless asked for. The categoryLabel is simply the category key again.
 */
function ticketJson(t: Ticket, withMessages: boolean): Json {
  const { userId: _userId, messages, ...rest } = t;
  return {
    ...rest,
    categoryLabel: t.category,
    messageCount: messages.length,
    ...(withMessages ? { messages: messages.map((m) => ({ ...m })) } : {}),
  };
}

/**
 * Turns anything that is not a string, or is only whitespace, into null, and trims the rest: "  hi
 * " becomes "hi". Callers can thus treat missing, mistyped and blank input alike.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function registerSupportRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.post('/api/app-issue-reports', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const subject = optionalText(body.subject);
    const description = optionalText(body.description);
    if (subject === null || description === null) return fail(c, 422, 'موضوع و شرح گزارش لازم است.');
    // An unknown or missing category falls back to "other" instead of failing the report, and the
    // severity below falls back to "medium" in the same way. Only subject and description can
    // cause a refusal.
    const category =
      typeof body.category === 'string' && CATEGORIES.includes(body.category) ? body.category : 'other';
    const severity =
      typeof body.severity === 'string' && SEVERITIES.includes(body.severity) ? body.severity : 'medium';
    const rows = ticketsOf(store, user);
    const now = new Date().toISOString();
    // The id joins the time in base 36 with the list's length plus one, so two reports by one
    // student in the same millisecond still differ. For a student with the 23 seeded tickets, the
    // first new id ends in "-24".
    const ticket: Ticket = {
      id: `t-${Date.now().toString(36)}-${rows.length + 1}`,
      userId: user.id,
      category,
      subject,
      description,
      stepsToReproduce: optionalText(body.stepsToReproduce),
      expectedBehavior: optionalText(body.expectedBehavior),
      actualBehavior: optionalText(body.actualBehavior),
      severity,
      status: 'open',
      appVersion: optionalText(body.appVersion),
      createdAt: now,
      updatedAt: now,
      messages: [
        {
          id: `tm-${Date.now().toString(36)}`,
          authorName: user.name,
          authorRole: 'user',
          body: description,
          createdAt: now,
        },
      ],
    };
    // Puts the new ticket at the front. The list route does not sort, so its newest-first order
    // rests on this.
    rows.unshift(ticket);
    return ok(c, ticketJson(ticket, true), 'گزارش شما ثبت شد.');
  });

  app.get('/api/app-issue-reports/mine', auth, (c) => {
    const rows = ticketsOf(store, currentUser(c));
    const status = c.req.query('status');
    // An empty status counts as no filter. A status that no ticket has gives an empty page, not an
    // error.
    const filtered = status === undefined || status === '' ? rows : rows.filter((t) => t.status === status);
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    // The total is counted after the status filter but before the page is cut. With 23 tickets,
    // offset 20 and limit 20, three items come back with a totalCount of 23, which tells the
    // client where the list ends.
    return ok(c, {
      items: filtered.slice(offset, offset + limit).map((t) => ticketJson(t, false)),
      totalCount: filtered.length,
    });
  });

  app.get('/api/app-issue-reports/mine/:id', auth, (c) => {
    // The search covers only the caller's own tickets, so another student's ticket id is treated
    // like one that does not exist. The next line uses the result unchecked and relies on found
    // not to return when nothing matched.
    const ticket = found(
      ticketsOf(store, currentUser(c)).find((t) => t.id === c.req.param('id')),
      'گزارش پیدا نشد.',
    );
    return ok(c, ticketJson(ticket, true));
  });

  app.post('/api/app-issue-reports/mine/:id/messages', auth, async (c) => {
    const user = currentUser(c);
    const ticket = found(
      ticketsOf(store, user).find((t) => t.id === c.req.param('id')),
      'گزارش پیدا نشد.',
    );
    // Checked before the body is read, so a finished ticket answers 409 even when the message is
    // blank or malformed.
    if (ticket.status === 'resolved' || ticket.status === 'closed')
      return fail(c, 409, 'این گزارش بسته شده است.');
    const body = await jsonBody(c);
    // A body that is not an object and a blank text both become null here, so they share the 422
    // below.
    const text = isObject(body) ? optionalText(body.body) : null;
    if (text === null) return fail(c, 422, 'متن پیام خالی است.');
    const now = new Date().toISOString();
    // The suffix is the message count before the push: a reply to a ticket holding just its
    // opening message ends in "-1". It keeps two replies to one ticket within the same millisecond
    // apart.
    ticket.messages.push({
      id: `tm-${Date.now().toString(36)}-${ticket.messages.length}`,
      authorName: user.name,
      authorRole: 'user',
      body: text,
      createdAt: now,
    });
    ticket.updatedAt = now;
    // Only "waiting_for_user" changes on a reply; "open" and "in_progress" stay as they are.
    if (ticket.status === 'waiting_for_user') ticket.status = 'open';
    return ok(c, ticketJson(ticket, true), 'پیام شما فرستاده شد.');
  });
}
