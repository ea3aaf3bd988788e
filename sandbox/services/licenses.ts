// Sports licences, their card payment through a stand-in payment provider, and access cards.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { localDateTime } from '../data/calendar.ts';
import { rasterPngBase64, type Rgb } from '../data/png.ts';
import {
  badRequest,
  escapeHtml,
  htmlPage,
  HttpError,
  intParam,
  notFound,
  readBody,
  sendError,
  sendText,
} from '../http.ts';
import type { SandboxState } from '../state.ts';
import { ANSWERED, type RequestContext, type Route } from './router.ts';

const forbidden = (message: string) => new HttpError(403, message);

export interface LicenseType {
  LicenseTypeId: number;
  LicenseTypeText: string;
  LicenseTypePrice: number;
  LicensePeriodText: string;
  /**
   * Tells whether the type can be bought for an unpaid licence. Types with false are still listed
   * in the licence's details.
   */
  IsValid: boolean;
}

export interface SandboxLicense {
  personId: number;
  LicenseId: number;
  LicensePeriodName: string;
  LicensePeriodFromDate: string;
  LicensePeriodToDate: string;
  /**
   * Text for display only. What may be done with a licence is decided by PaidDate and
   * IsLicensePayable.
   */
  LicenseStatusText: string;
  IsLicensePayable: boolean;
  /**
   * Null means unpaid, and this field alone separates a first purchase from an upgrade.
   */
  PaidDate: string | null;
  IsAdmFee: boolean;
  /**
   * Added to the price only when IsAdmFee is true and the licence is unpaid.
   */
  AdmFeeAmount: number;
  /** The licence's type: the one bought, or for an unpaid licence the one it is meant as. */
  typeId: number | null;
  types: LicenseType[];
}

/**
 * Carries one payment through three steps: LicensePayment POST creates it as pending, the provider
 * page approves or cancels it, and LicensePayment PUT applies it to the licence. The stateKey goes
 * back to the app in the return address, while the providerId only identifies the payment page.
 */
export interface PaymentTransaction {
  stateKey: string;
  providerId: string;
  personId: number;
  licenseId: number;
  typeId: number;
  /**
   * Fixed at registration, so the page shows this sum even if the licence changes in the meantime.
   */
  amount: number;
  isUpgrade: boolean;
  returnUrl: string;
  /**
   * Leaves pending once and does not change after that.
   */
  status: 'pending' | 'approved' | 'cancelled';
  /**
   * Set by the first confirmation after approval, so that repeating the confirmation does not
   * change the licence again.
   */
  applied: boolean;
}

export interface AccessFunction {
  FunctionTypeId: number;
  FunctionTypeName: string;
}

const PERIOD = 'Sesong ';

/**
 * Each tuple is id, text, price and whether the type can be bought.
 */
function seasonTypes(period: string, list: Array<[number, string, number, boolean]>): LicenseType[] {
  return list.map(([id, text, price, valid]) => ({
    LicenseTypeId: id,
    LicenseTypeText: text,
    LicenseTypePrice: price,
    LicensePeriodText: period,
    IsValid: valid,
  }));
}

/** Every licence, payment and access card of a running sandbox, and the log of payment calls. */
export class LicenseBook {
  readonly licenses = new Map<number, SandboxLicense>();
  /**
   * Keyed by stateKey, which the confirmation looks up directly. The provider page has only the
   * providerId and searches the values.
   */
  readonly transactions = new Map<string, PaymentTransaction>();
  readonly access = new Map<number, AccessFunction[]>();
  /** The registrations as posted and the state keys confirmed, in order. */
  readonly log: Array<
    { method: 'POST'; body: Record<string, unknown> } | { method: 'PUT'; stateKey: string }
  > = [];
  private nextId = 7001;

  /**
   * Seeds licences for three known usernames and skips those without an account. With all three
   * present the member gets licences 7001 to 7005, the parent 7006 and the referee 7007, so
   * reordering the add calls changes the ids.
   */
  constructor(private readonly state: SandboxState) {
    const today = state.data.today;
    const at = (day: number) => localDateTime(day, 0);
    // Today is a count of days since 1 January 1970, turned into milliseconds here: day 20,000
    // falls in 2024. The year is read in UTC so that the machine's time zone cannot shift it.
    const year = new Date(today * 86_400_000).getUTCFullYear();
    const season = PERIOD + year;
    const person = (username: string) => state.data.accounts.find((a) => a.username === username)?.personId;
    const member = person('medlem');
    const referee = person('dommer');
    // Shared by the licences of the current season: it starts 120 days ago and ends in 240 days,
    // so it is running whatever today is.
    const running = { LicensePeriodFromDate: at(today - 120), LicensePeriodToDate: at(today + 240) };
    const competition = seasonTypes(season, [
      [11, 'Seniorlisens', 500, true],
      [12, 'Juniorlisens', 300, true],
      [13, 'Bedriftslisens', 650, false],
    ]);
    const training = seasonTypes(season, [
      [21, 'Treningslisens', 300, true],
      [22, 'Konkurranselisens', 500, true],
      [23, 'Elitelisens', 800, true],
      [24, 'Mosjonslisens', 200, true],
    ]);
    if (member !== undefined) {
      // The unpaid case, where the fee is added: type 11 costs 500 + 30 = 530 and type 12 costs
      // 330. Type 13 is listed but cannot be bought.
      this.add(member, {
        ...running,
        LicensePeriodName: 'Spillerlisens ' + year,
        LicenseStatusText: 'Ikke betalt',
        IsLicensePayable: true,
        IsAdmFee: true,
        AdmFeeAmount: 30,
        typeId: 11,
        types: competition,
      });
      // The paid case, open for upgrades: from type 21 at 300, type 22 costs 200 more and type 23
      // costs 500 more. Type 24 is cheaper and is refused. The fee plays no part in an upgrade.
      this.add(member, {
        ...running,
        LicensePeriodName: 'Treningslisens ' + year,
        LicenseStatusText: 'Betalt',
        IsLicensePayable: true,
        PaidDate: at(today - 30),
        IsAdmFee: true,
        AdmFeeAmount: 30,
        typeId: 21,
        types: training,
      });
      // Invoiced, so not payable online. It has no typeId, and its type name and price are
      // therefore reported as null.
      this.add(member, {
        ...running,
        LicensePeriodName: 'Veteranlisens ' + year,
        LicenseStatusText: 'Faktura sendt',
        IsLicensePayable: false,
        types: competition,
      });
      // Last season's licence ends on the day the running one starts. It has a paid date, so its
      // card can still be fetched.
      this.add(member, {
        LicensePeriodFromDate: at(today - 485),
        LicensePeriodToDate: at(today - 120),
        LicensePeriodName: 'Spillerlisens ' + (year - 1),
        LicenseStatusText: 'Utløpt',
        IsLicensePayable: false,
        PaidDate: at(today - 470),
        typeId: 11,
        types: seasonTypes(PERIOD + (year - 1), [[11, 'Seniorlisens', 450, true]]),
      });
      // Next season's licence starts tomorrow but can be paid today, for 520 + 30 = 550.
      this.add(member, {
        LicensePeriodFromDate: at(today + 1),
        LicensePeriodToDate: at(today + 366),
        LicensePeriodName: 'Spillerlisens ' + (year + 1),
        LicenseStatusText: 'Ikke betalt',
        IsLicensePayable: true,
        IsAdmFee: true,
        AdmFeeAmount: 30,
        typeId: 11,
        types: seasonTypes(PERIOD + (year + 1), [[11, 'Seniorlisens', 520, true]]),
      });
      this.access.set(member, [
        { FunctionTypeId: 3, FunctionTypeName: 'Spiller' },
        { FunctionTypeId: 8, FunctionTypeName: 'Lagleder' },
      ]);
    }
    const parent = person('forelder');
    if (parent !== undefined) {
      this.add(parent, {
        ...running,
        LicensePeriodName: 'Trenerlisens ' + year,
        LicenseStatusText: 'Betalt',
        IsLicensePayable: true,
        PaidDate: at(today - 45),
        typeId: 21,
        types: training,
      });
      this.access.set(parent, [{ FunctionTypeId: 4, FunctionTypeName: 'Trener' }]);
    }
    if (referee !== undefined) {
      // The list has a single type, the one already held, so no upgrade is possible.
      this.add(referee, {
        ...running,
        LicensePeriodName: 'Dommerlisens ' + year,
        LicenseStatusText: 'Betalt',
        IsLicensePayable: true,
        PaidDate: at(today - 60),
        typeId: 31,
        types: seasonTypes(season, [[31, 'Dommerlisens', 250, true]]),
      });
      this.access.set(referee, [{ FunctionTypeId: 5, FunctionTypeName: 'Dommer' }]);
    }
  }

  /** A licence for a person; what is not given is an unpaid licence not payable online. */
  add(personId: number, fields: Partial<Omit<SandboxLicense, 'personId' | 'LicenseId'>>): SandboxLicense {
    // The order of the spread matters: given fields replace the defaults, while personId and
    // LicenseId come last so that they cannot be replaced. The default period runs from yesterday
    // to tomorrow.
    const license: SandboxLicense = {
      LicensePeriodName: '',
      LicensePeriodFromDate: localDateTime(this.state.data.today - 1, 0),
      LicensePeriodToDate: localDateTime(this.state.data.today + 1, 0),
      LicenseStatusText: '',
      IsLicensePayable: false,
      PaidDate: null,
      IsAdmFee: false,
      AdmFeeAmount: 0,
      typeId: null,
      types: [],
      ...fields,
      personId,
      LicenseId: this.nextId++,
    };
    this.licenses.set(license.LicenseId, license);
    return license;
  }

  /**
   * Undefined when typeId is null or not among the licence's own types, so callers must handle a
   * licence without a type.
   */
  currentType(license: SandboxLicense): LicenseType | undefined {
    return license.types.find((t) => t.LicenseTypeId === license.typeId);
  }

  /**
   * The name and price are looked up on each call, so a purchase or upgrade shows as soon as
   * typeId changes. The owner and the list of types are left out.
   */
  record(license: SandboxLicense) {
    const type = this.currentType(license);
    return {
      LicenseId: license.LicenseId,
      LicensePeriodName: license.LicensePeriodName,
      LicensePeriodFromDate: license.LicensePeriodFromDate,
      LicensePeriodToDate: license.LicensePeriodToDate,
      LicenseTypeName: type?.LicenseTypeText ?? null,
      LicenseStatusText: license.LicenseStatusText,
      LicenseTypePrice: type?.LicenseTypePrice ?? null,
      IsLicensePayable: license.IsLicensePayable,
      PaidDate: license.PaidDate,
      IsAdmFee: license.IsAdmFee,
      AdmFeeAmount: license.AdmFeeAmount,
    };
  }
}

const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [200, 205, 212];
const INK: Rgb = [40, 48, 60];

/** A card of 340 × 214: a coloured header, a photo box and lines of "text". */
export function cardPngBase64(colour: Rgb): string {
  const w = 340;
  const h = 214;
  return rasterPngBase64(w, h, (x, y) => {
    if (y < 46) return colour;
    if (x >= 18 && x < 98 && y >= 64 && y < 190) return GREY;
    const line = Math.floor((y - 70) / 28);
    const inLine = y >= 70 && (y - 70) % 28 < 10 && line < 4;
    if (inLine && x >= 116 && x < 116 + [190, 150, 170, 110][line]) return INK;
    return WHITE;
  });
}

/**
 * Weak keys let a book go together with its sandbox state, and two sandboxes in one process never
 * share licences.
 */
const books = new WeakMap<SandboxState, LicenseBook>();

/** The licence book of a running sandbox, made from its demo data the first time. */
export function licenseBookOf(state: SandboxState): LicenseBook {
  // The routes and the provider page must both fetch the book here. With separate books, a payment
  // registered by one would be unknown to the other.
  let book = books.get(state);
  if (!book) books.set(state, (book = new LicenseBook(state)));
  return book;
}

/** XML when the client asks for it (the app's card requests do), JSON otherwise. */
function sendCard(ctx: RequestContext, root: string, data: string): typeof ANSWERED {
  // Only application/xml or text/xml gives XML, anywhere in the header. A missing header gives
  // JSON.
  const accept = ctx.req.headers.accept ?? '';
  if (/\b(application|text)\/xml\b/i.test(accept)) {
    sendText(
      ctx.res,
      200,
      'application/xml; charset=utf-8',
      `<?xml version="1.0" encoding="utf-8"?><${root}><Data>${escapeHtml(data)}</Data></${root}>`,
    );
  } else {
    sendText(ctx.res, 200, 'application/json; charset=utf-8', JSON.stringify({ Data: data }));
  }
  // The response has already been written above, and this value is handed back in place of a
  // result.
  return ANSWERED;
}

/** The person named in the address must be the signed-in one. */
function ownPersonParam(ctx: RequestContext): number {
  const personId = ctx.requirePerson();
  // Compared with the signed-in person instead of being used directly, so asking for someone else
  // gives 403 and not their data.
  if (intParam(ctx.query.get('personId'), 'personId') !== personId) {
    throw forbidden('personId tilhører en annen person');
  }
  return personId;
}

export interface LicenseRouteOptions {
  /** The sandbox's origins (localhost and 127.0.0.1) for the payment return address. */
  origins: string[];
  targetApp: string;
}

/**
 * Begins with a slash, so the origins it is joined to must not end with one.
 */
const returnPath = (targetApp: string) => '/dist/api/v1/paymenthandler/' + targetApp;

export function licenseRoutes(state: SandboxState, options: LicenseRouteOptions): Route[] {
  const book = licenseBookOf(state);
  const returnUrls = options.origins.map((o) => o + returnPath(options.targetApp));

  // Guards the routes that name a licence, whether the id comes from the query or from a JSON
  // body. An unknown id gives 404 and another person's licence gives 403.
  const ownLicense = (ctx: RequestContext, raw: unknown, name: string): SandboxLicense => {
    const personId = ctx.requirePerson();
    const id = intParam(raw, name);
    const license = book.licenses.get(id);
    if (!license) throw notFound(`Ukjent lisens ${id}`);
    if (license.personId !== personId) throw forbidden('Lisensen tilhører en annen person');
    return license;
  };

  // Only the red part varies, from 11 to 131 in steps of 20, so the same licence keeps its colour:
  // 7001 leaves remainder 1 and gets 31.
  const licenseColour = (id: number): [number, number, number] => [11 + (id % 7) * 20, 83, 148];

  return [
    {
      method: 'GET',
      pattern: 'api/v1/License',
      handler: (ctx) => {
        const personId = ownPersonParam(ctx);
        // A map keeps insertion order, so licences come out in the order they were added.
        return [...book.licenses.values()].filter((l) => l.personId === personId).map((l) => book.record(l));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/LicenseDetails',
      handler: (ctx) => {
        const license = ownLicense(ctx, ctx.query.get('licenseId'), 'licenseId');
        const current = book.currentType(license);
        return {
          License: {
            LicenseId: license.LicenseId,
            IsPaid: license.PaidDate !== null,
            LicenseTypeId: current?.LicenseTypeId ?? null,
            LicenseTypePrice: current?.LicenseTypePrice ?? null,
          },
          LicenseTypes: license.types,
        };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/LicenseCard',
      handler: (ctx) => {
        const license = ownLicense(ctx, ctx.query.get('licenseId'), 'licenseId');
        // An unpaid licence has no card. The period is not looked at, so an expired but paid
        // licence does have one.
        if (license.PaidDate === null) throw notFound('Lisensen er ikke betalt');
        return sendCard(ctx, 'LicenseCard', cardPngBase64(licenseColour(license.LicenseId)));
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/LicensePayment',
      handler: async (ctx) => {
        const body = await ctx.body();
        // Logged before any check, so refused registrations are in the log as well.
        book.log.push({ method: 'POST', body });
        const license = ownLicense(ctx, body.LicenseId, 'LicenseId');
        const typeId = intParam(body.ChosenLicenseTypeId, 'ChosenLicenseTypeId');
        // Looked up among this licence's own types, and the price is taken from there rather than
        // from the request.
        const type = license.types.find((t) => t.LicenseTypeId === typeId);
        if (!type) throw badRequest('Ukjent lisenstype for denne lisensen');
        if (typeof body.IsUpgrade !== 'boolean') throw badRequest('IsUpgrade må være true eller false');
        const paid = license.PaidDate !== null;
        // The client has to say which kind of purchase it means, and it must agree with the
        // licence. An app with an outdated view is stopped here before the amount is worked out.
        if (body.IsUpgrade !== paid) {
          throw badRequest(paid ? 'Lisensen er betalt: bare oppgradering' : 'Lisensen er ikke betalt');
        }
        if (!license.IsLicensePayable) throw badRequest('Lisensen kan ikke betales online');
        let amount = type.LicenseTypePrice;
        if (paid) {
          const current = book.currentType(license);
          // An upgrade needs a known current type and a different one that costs at least as much.
          // A different type at the same price is accepted with an amount of 0.
          if (
            !current ||
            typeId === current.LicenseTypeId ||
            type.LicenseTypePrice < current.LicenseTypePrice
          ) {
            throw badRequest('Lisensen kan ikke oppgraderes til denne typen');
          }
          // Only the difference is paid: from 300 to 800 the amount is 500.
          amount -= current.LicenseTypePrice;
        } else {
          if (!type.IsValid) throw badRequest('Lisenstypen kan ikke kjøpes');
          if (license.IsAdmFee) amount += license.AdmFeeAmount;
        }
        // The app's own origin is the one it reached the sandbox on (also a LAN address when shared).
        const own = [...returnUrls, `http://${ctx.req.headers.host ?? ''}${returnPath(options.targetApp)}`];
        // The whole address must be equal, so a longer path or an added query is refused.
        if (typeof body.RedirectUrl !== 'string' || !own.includes(body.RedirectUrl)) {
          throw badRequest('RedirectUrl må være appens egen returadresse');
        }
        // A strict comparison with the computed amount: the number 530 passes where the string
        // "530" does not.
        if (body.ChosenAmmount !== amount) throw badRequest(`ChosenAmmount må være ${amount}`);
        // Registering leaves the licence untouched, so one licence can have several pending
        // payments. The 12 random bytes of providerId become 24 hex digits, the exact length that
        // the provider page's path accepts.
        const tx: PaymentTransaction = {
          stateKey: randomBytes(16).toString('hex'),
          providerId: randomBytes(12).toString('hex'),
          personId: license.personId,
          licenseId: license.LicenseId,
          typeId,
          amount,
          isUpgrade: paid,
          returnUrl: body.RedirectUrl,
          status: 'pending',
          applied: false,
        };
        book.transactions.set(tx.stateKey, tx);
        // The payment page is placed on the origin of the return address, so the browser stays on
        // the host the app already uses.
        const origin = new URL(body.RedirectUrl).origin;
        return { RedirectUrl: `${origin}/provider/betal/${tx.providerId}` };
      },
    },
    {
      method: 'PUT',
      pattern: 'api/v1/LicensePayment',
      handler: (ctx) => {
        const personId = ctx.requirePerson();
        const stateKey = ctx.query.get('stateKey') ?? '';
        book.log.push({ method: 'PUT', stateKey });
        const tx = book.transactions.get(stateKey);
        if (!tx) throw notFound('Ukjent betaling');
        if (tx.personId !== personId) throw forbidden('Betalingen tilhører en annen person');
        // Cancelled and pending payments are answered with Success false, not with an error
        // status. A pending one can be confirmed again later.
        if (tx.status === 'cancelled') return { Success: false, Message: 'Betalingen ble avbrutt.' };
        if (tx.status === 'pending') return { Success: false, Message: 'Betalingen er ikke fullført.' };
        // Repeated confirmations skip this block and still answer Success true, so a reloaded
        // return page does no harm.
        if (!tx.applied) {
          tx.applied = true;
          const license = book.licenses.get(tx.licenseId)!;
          // The current type is read now, not at registration, because another payment may have
          // been applied since. If upgrades to 22 and 23 are both approved and 23 is confirmed
          // first, confirming 22 leaves the licence at 23.
          const current = book.currentType(license);
          const bought = license.types.find((t) => t.LicenseTypeId === tx.typeId);
          // A cheaper upgrade confirmed after a dearer one is paid, but never lowers the licence.
          if (!tx.isUpgrade || !current || !bought || bought.LicenseTypePrice >= current.LicenseTypePrice)
            license.typeId = tx.typeId;
          // Keeps an existing date, so an upgrade does not move the day of the first payment.
          license.PaidDate ??= localDateTime(state.data.today, 12 * 60);
          license.LicenseStatusText = 'Betalt';
        }
        return { Success: true, Message: '' };
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/Access',
      // A person without functions gets an empty list, not an error.
      handler: (ctx) => book.access.get(ownPersonParam(ctx)) ?? [],
    },
    {
      method: 'GET',
      pattern: 'api/v1/AccessCard',
      handler: (ctx) => {
        const personId = ownPersonParam(ctx);
        const id = intParam(ctx.query.get('functionTypeId'), 'functionTypeId');
        // A card is made only for a function the person holds. Any other id gives 404.
        if (!(book.access.get(personId) ?? []).some((f) => f.FunctionTypeId === id)) {
          throw notFound(`Ingen adgangskort for funksjon ${id}`);
        }
        // The green part drops by 5 per id and stops at 60: function 3 gets 115 and function 8
        // gets 90.
        return sendCard(ctx, 'AccessCard', cardPngBase64([30, Math.max(60, 130 - id * 5), 70]));
      },
    },
  ];
}

const kr = (n: number) => `${n} kr`;

/**
 * The stand-in payment provider: a page per registered payment whose own buttons "Godkjenn" and
 * "Avbryt" decide it and return to the app's return address with the state key.
 */
export function providerHandler(state: SandboxState) {
  const book = licenseBookOf(state);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const pathname = (req.url ?? '/').split('?')[0];
      const m = /^\/provider\/betal\/([0-9a-f]{24})$/.exec(pathname);
      // A path of any other form is treated like an unknown payment, and both get the same 404
      // page.
      const tx = m ? [...book.transactions.values()].find((t) => t.providerId === m[1]) : undefined;
      if (!tx) {
        sendText(
          res,
          404,
          'text/html; charset=utf-8',
          htmlPage('Ukjent betaling', '<h1>Ukjent betaling</h1>'),
        );
        return;
      }
      if (req.method === 'POST') {
        const choice = new URLSearchParams(await readBody(req)).get('valg');
        if (choice !== 'godkjenn' && choice !== 'avbryt') throw badRequest('Ukjent valg');
        // The first choice stands. Going back and pressing the other button changes nothing and
        // just returns to the app again.
        if (tx.status === 'pending') tx.status = choice === 'godkjenn' ? 'approved' : 'cancelled';
        // Status 303 makes the browser fetch the return address with GET after the form post. The
        // licence is still unchanged at this point: the app has to confirm the stateKey with PUT.
        res.writeHead(303, {
          Location: tx.returnUrl + '?stateKey=' + encodeURIComponent(tx.stateKey),
          'Cache-Control': 'no-store',
        });
        res.end();
        return;
      }
      if (req.method !== 'GET') throw new HttpError(405, 'Metoden er ikke tillatt');
      // The assertions rest on the registration, which took both the licence and the type from
      // this book before it stored the payment.
      const license = book.licenses.get(tx.licenseId)!;
      const type = license.types.find((t) => t.LicenseTypeId === tx.typeId)!;
      // The form posts back to this same path, without any query string.
      const action = escapeHtml(pathname);
      sendText(
        res,
        200,
        'text/html; charset=utf-8',
        htmlPage(
          'Betaling',
          `<h1>Betaling</h1><p>${escapeHtml(type.LicensePeriodText)}: ${escapeHtml(type.LicenseTypeText)}</p>` +
            `<p>Å betale: <strong>${kr(tx.amount)}</strong></p>` +
            `<form method="post" action="${action}"><input type="hidden" name="valg" value="godkjenn">` +
            `<button type="submit">Godkjenn</button></form>` +
            `<form method="post" action="${action}"><input type="hidden" name="valg" value="avbryt">` +
            `<button type="submit">Avbryt</button></form>`,
        ),
      );
    } catch (err) {
      // Errors thrown above, such as an unknown choice or a wrong method, are turned into a
      // response here, so the returned promise does not reject because of them.
      sendError(res, err);
    }
  };
}
