/*
 * Serves the package catalogue, price quotes for packages with a typed amount, and the pictures
 * both lists point to. The lists build full picture addresses from originOf, and the media routes
 * answer those addresses. requirePackage and readCustomAmount are exported so that a purchase can
 * apply the same checks as a quote.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fromMinor, toMinor } from '../domain/money';
import { categoryPicture, packagePicture } from '../domain/package_pictures';
import {
  amountLimits,
  type CataloguePackageRow,
  categoryJson,
  customPriceMinor,
  fieldsByPackage,
  findCategory,
  findPackage,
  isCustom,
  listActivePackages,
  listCategories,
  packageJson,
  packagePicturePath,
} from '../domain/packages';
import { amountMessages, readPounds } from '../http/amounts';
import { HttpError, messages } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';
import { invalid, objectBody, readId } from '../http/validate';

/**
 * Shared by the catalogue and quote routes; the media routes leave it out because image views send
 * no token.
 */
const ACCESS = { auth: ['granted'] as const, kycVerified: true };

export const packageMessages = {
  packageId: 'رقم الباقة غير صالح',
  notFound: 'الباقة غير موجودة',
  unavailable: 'الباقة غير متاحة حالياً',
  fixed: 'هذه الباقة بسعر ثابت ولا تحتاج إلى تسعير',
} as const;

/** An active package of the catalogue by the id of a purchase or a quote. */
export function requirePackage(rawId: unknown, db: AppContext['db']): CataloguePackageRow {
  // Three refusals in order: a malformed id, an id without a package (404), and a package that
  // exists but is switched off.
  const pkg = findPackage(db, readId(rawId, packageMessages.packageId));
  if (!pkg) throw new HttpError(404, packageMessages.notFound);
  if (pkg.is_active !== 1) throw invalid(packageMessages.unavailable);
  return pkg;
}

const pounds = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** A typed amount of a custom package, inside the package's own limits. */
export function readCustomAmount(pkg: CataloguePackageRow, amount: number): number {
  // Called only for its checks on the amount itself. The upper bound is infinite because the
  // package's own limits follow.
  readPounds(amount, Number.POSITIVE_INFINITY);
  const { min, max } = amountLimits(pkg);
  // Both ends are allowed: with limits 1000 and 50000, an amount of 1000 passes and 999 is refused
  // with the text showing "1,000" and "50,000".
  if (amount < min || amount > max) {
    throw invalid(`المبلغ يجب أن يكون بين ${pounds.format(min)} و${pounds.format(max)} ل.س`);
  }
  return amount;
}

/**
 * Pictures are read by image views without a token, so their addresses name this server in full:
 * the configured public origin, else the address the client reached. Never the Host header, which
 * the client writes (a cache shared by many would keep a forged one).
 */
function originOf(request: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl;
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  const host = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${host}:${localPort}`;
}

const PICTURE_HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' };
/**
 * Anchored at both ends, so "12.png" gives 12, while "12.jpg" and "a12.png" are a 404. Nine digits
 * keep the number exact.
 */
const PICTURE_NAME = /^(\d{1,9})\.png$/;

function pictureId(file: string): number {
  const match = PICTURE_NAME.exec(file);
  if (!match) throw new HttpError(404, messages.notFound);
  return Number(match[1]);
}

export function packagesRoutes(app: FastifyInstance, { db, publicUrl }: AppContext): void {
  app.get('/mobile/v1/package-categories', { config: ACCESS }, async (request) => {
    const origin = originOf(request, publicUrl);
    return ok({ categories: listCategories(db).map((c) => categoryJson(c, origin)) });
  });

  app.get('/mobile/v1/packages', { config: ACCESS }, async (request) => {
    const { user } = authOf(request);
    const origin = originOf(request, publicUrl);
    // Categories and fields are each read once and looked up per package, so the number of queries
    // does not grow with the catalogue.
    const categories = new Map(listCategories(db).map((c) => [c.id, c]));
    const fields = fieldsByPackage(db);
    const packages = listActivePackages(db).map((pkg) =>
      packageJson(
        pkg,
        pkg.category_id === null ? undefined : categories.get(pkg.category_id),
        fields.get(pkg.id) ?? [],
        user,
        origin,
      ),
    );
    return ok({ packages });
  });

  app.post<{ Params: { id: string } }>(
    '/mobile/v1/packages/:id/quote',
    { config: { ...ACCESS, encrypted: true } },
    async (request) => {
      const pkg = requirePackage(request.params.id, db);
      // A fixed price is already in the list, so only custom packages are quoted.
      if (!isCustom(pkg)) throw invalid(packageMessages.fixed);
      const { amount } = objectBody(request.body);
      // Strictly a JSON number; the text "5000" is refused.
      if (typeof amount !== 'number') throw invalid(amountMessages.kind);
      // The limits are checked in pounds, then the amount is turned into minor units for the
      // price. The answer repeats the amount as sent and gives the price back in pounds.
      const priceMinor = customPriceMinor(pkg, toMinor(readCustomAmount(pkg, amount)));
      return ok({ package_id: pkg.id, amount, fee_percent: pkg.fee_pct, user_price: fromMinor(priceMinor) });
    },
  );

  app.get<{ Params: { file: string } }>('/mobile/v1/media/categories/:file', async (request, reply) => {
    // A malformed file name never reaches the database, since pictureId throws first.
    const category = findCategory(db, pictureId(request.params.file));
    if (!category) throw new HttpError(404, messages.notFound);
    return reply.headers(PICTURE_HEADERS).send(categoryPicture(category.color));
  });

  app.get<{ Params: { file: string } }>('/mobile/v1/media/packages/:file', async (request, reply) => {
    const id = pictureId(request.params.file);
    const pkg = findPackage(db, id);
    // Only a package whose picture is this very address has one; any other address is a 404.
    if (!pkg || pkg.image_path !== packagePicturePath(id)) throw new HttpError(404, messages.notFound);
    return reply.headers(PICTURE_HEADERS).send(packagePicture(pkg.id));
  });
}
