import { createHash } from 'node:crypto';
import { moduleState, type LocalContext, type LocalResponse } from '../context';
import { bannerAppSegment } from '../../src/support_banner/banner_url';

/** The banner lists tests set; values inside are passed through as given, so a test can send bad ones. */
interface BannerSet {
  banners: unknown[];
  visitorBanners: unknown[];
  version: number;
}

function seeded(): BannerSet {
  return { banners: [], visitorBanners: [], version: 1 };
}

function bannerList(name: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${name} must be a list of banners`);
  if (!value.every((b) => typeof b === 'object' && b !== null && !Array.isArray(b))) throw new Error(`each of ${name} must be an object`);
  return value;
}

/** The banner lists served now: the seeded ones until a test sets its own. */
const stateOf = moduleState(() => ({ set: seeded() }));

/**
 * The portal's banner list at /portal/banner/<broker>/mobile/<group>/<has_adv|no_adv>. Its "etag" is
 * "<version>|<digest of the body>": the ticker's "BANNER_UPDATED" announcements carry the version
 * alone, and the app compares them with that first part.
 */
export function banners(ctx: LocalContext): void {
  const state = (): { set: ReturnType<typeof seeded> } => stateOf(ctx);
  const versionTag = (): string => `banners-${state().set.version}`;

  // public: the sign-in page asks for the visitor list before anyone is signed in
  ctx.route(
    'GET',
    'portal',
    `/banner/:broker/${bannerAppSegment}/:group/:adv`,
    (req): LocalResponse => {
      const visitor = req.params['adv'] === 'no_adv' && req.query.get('is_anon_user') === 'true';
      if (!visitor && req.params['adv'] !== 'has_adv') return { status: 404, body: { message: 'No such banner list' } };
      if (!visitor && !req.session) return { status: 401, body: { message: 'Unauthorized' } };
      const body = JSON.stringify({ success: true, data: visitor ? state().set.visitorBanners : state().set.banners });
      const etag = `${versionTag()}|${createHash('sha1').update(body).digest('hex').slice(0, 12)}`;
      if (req.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
      return { status: 200, headers: { 'content-type': 'application/json', etag }, body };
    },
    { public: true },
  );

  // {banners, visitorBanners?, announce?}: visitors get `banners` unless their own list is given
  ctx.control('POST', 'banners', async (body) => {
    const b = (body ?? {}) as { banners?: unknown; visitorBanners?: unknown; announce?: unknown };
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('banners needs {banners, visitorBanners?, announce?}');
    if (b.announce !== undefined && typeof b.announce !== 'boolean') throw new Error('announce must be a bool');
    const list = bannerList('banners', b.banners ?? []);
    const visitorList = b.visitorBanners === undefined ? list : bannerList('visitorBanners', b.visitorBanners);
    state().set = { banners: list, visitorBanners: visitorList, version: state().set.version + 1 };
    const etag = versionTag();
    let announced = false;
    if (b.announce !== false) {
      // the relay owns the sockets; its control sends the "BANNER_UPDATED" packet to every client
      const res = await fetch(`${ctx.origin()}/__local/relay/banner-updated`, { method: 'POST', body: JSON.stringify({ etag }) });
      announced = res.ok;
    }
    return { etag, announced };
  });

  ctx.control('GET', 'banners', () => ({ etag: versionTag(), banners: state().set.banners, visitorBanners: state().set.visitorBanners }));
}
