import { Flavor } from './flavor';
import { hostSettings, type HostSettings } from './host_settings';

/** The table's own addresses; every endpoint getter is made from them. */
export type AppUrlFields = Pick<
  AppURLs,
  | 'apiBaseUrl'
  | 'computeBaseUrl'
  | 'webBaseUrl'
  | 'socketRelayBaseUrl'
  | 'portalBaseUrl'
  | 'motilalLoginUrl'
  | 'fivePaisaLoginUrl'
  | 'iiflLoginUrl'
  | 'angelLoginUrl'
  | 'zerodhaWebLoginUrl'
  | 'verifiedPnlShareUrl'
  | 'brokerWebHosts'
>;

/** One flavour's table of base addresses; immutable. */
export class AppURLs {
  public readonly apiBaseUrl: string;
  public readonly computeBaseUrl: string;
  public readonly webBaseUrl: string;
  public readonly socketRelayBaseUrl: string;
  public readonly portalBaseUrl: string;
  public readonly motilalLoginUrl: string;
  public readonly fivePaisaLoginUrl: string;
  public readonly iiflLoginUrl: string;
  public readonly angelLoginUrl: string;
  public readonly zerodhaWebLoginUrl: string;
  public readonly verifiedPnlShareUrl: string;
  /** Broker id (decimal text) to the base address of the web app on that broker's host, ending in "/". */
  public readonly brokerWebHosts: ReadonlyMap<string, string>;

  public constructor(fields: AppUrlFields) {
    this.apiBaseUrl = fields.apiBaseUrl;
    this.computeBaseUrl = fields.computeBaseUrl;
    this.webBaseUrl = fields.webBaseUrl;
    this.socketRelayBaseUrl = fields.socketRelayBaseUrl;
    this.portalBaseUrl = fields.portalBaseUrl;
    this.motilalLoginUrl = fields.motilalLoginUrl;
    this.fivePaisaLoginUrl = fields.fivePaisaLoginUrl;
    this.iiflLoginUrl = fields.iiflLoginUrl;
    this.angelLoginUrl = fields.angelLoginUrl;
    this.zerodhaWebLoginUrl = fields.zerodhaWebLoginUrl;
    this.verifiedPnlShareUrl = fields.verifiedPnlShareUrl;
    this.brokerWebHosts = new Map(fields.brokerWebHosts);
    Object.freeze(this);
  }

  public get profileWebURL(): string {
    return `${this.webBaseUrl}/profile`;
  }

  /** One month of daily FII/DII data. */
  public get fiiDiiDailyDataUrl(): string {
    return `${this.apiBaseUrl}/v1/fii_dii_details_v2`;
  }

  /** The margin calculator: Zerodha's (broker 1) on the compute host, every other broker's on the API host. */
  public fundsRequired(brokerId: number): string {
    return brokerId === 1 ? `${this.computeBaseUrl}/v1/compute/${brokerId}/broker_data/calculate_margin_v4` : `${this.apiBaseUrl}/v1/calculate_margin_v3`;
  }

  /** The monthly FII/DII cash series. */
  public get fiiDiiMonthlyDataUrl(): string {
    return `${this.apiBaseUrl}/v1/fii_dii_cash`;
  }

  public get getAlerts(): string {
    return `${this.portalBaseUrl}/user/alerts/retrieve`;
  }

  public get createLTPAlert(): string {
    return `${this.portalBaseUrl}/user/alerts/create`;
  }

  public get updateLTPAlert(): string {
    return `${this.portalBaseUrl}/user/alerts/update`;
  }

  public get createPnLAlert(): string {
    return `${this.portalBaseUrl}/user/alerts/pnl/create`;
  }

  public get updatePnLAlert(): string {
    return `${this.portalBaseUrl}/user/alerts/pnl/update`;
  }

  public get deleteAlert(): string {
    return `${this.portalBaseUrl}/user/alerts/delete`;
  }

  /** The underlyings for which alerts can be set. */
  public get underlyings(): string {
    return `${this.computeBaseUrl}/v1/compute/cache/underlying_instruments`;
  }

  /** The contracts of one underlying: its name is appended. */
  public get underlyingInstruments(): string {
    return `${this.apiBaseUrl}/v1/instruments/`;
  }

  /** Per-underlying details: price token, last price and per-expiry futures. */
  public get instruments(): string {
    return `${this.computeBaseUrl}/v1/compute/cache/instrument_details`;
  }

  public get positionsUrl(): string {
    return `${this.apiBaseUrl}/v1/user_positions`;
  }

  /** The day's snapshot of the F&O positions (POST takes it); publish and delete by short id below it. */
  public get pnlSnapshotUrl(): string {
    return `${this.apiBaseUrl}/v1/positions_snapshots`;
  }

  public get pnlSnapshotSettingsUrl(): string {
    return `${this.apiBaseUrl}/v1/positions_snapshots_settings`;
  }

  public get pnlNoTradeDayMemeUrl(): string {
    return `${this.apiBaseUrl}/v1/no_tradeday_memes?`;
  }

  public get twitterProfileUrl(): string {
    return `${this.apiBaseUrl}/v1/twitter_profile`;
  }
}

/**
 * Every flavour reads the same host settings (a build points at one back end); what differs is
 * what the production table takes from the brokers' and the share host's production addresses.
 */
function tableFor(flavor: Flavor, s: HostSettings): AppURLs {
  const production = flavor === Flavor.PROD;
  return new AppURLs({
    apiBaseUrl: s.apiBaseUrl,
    computeBaseUrl: s.computeBaseUrl,
    webBaseUrl: s.webBaseUrl,
    socketRelayBaseUrl: s.socketRelayBaseUrl,
    portalBaseUrl: s.portalBaseUrl,
    motilalLoginUrl: s.motilalLoginUrl,
    fivePaisaLoginUrl: s.fivePaisaLoginUrl,
    iiflLoginUrl: s.iiflLoginUrl,
    angelLoginUrl: production ? s.angelLoginUrl : s.angelUatLoginUrl,
    zerodhaWebLoginUrl: s.zerodhaWebLoginUrl,
    verifiedPnlShareUrl: `${production ? s.verifiedPnlShareHost : s.portalBaseUrl}/ps`,
    brokerWebHosts: s.brokerWebHosts,
  });
}

const tables = new Map<Flavor, AppURLs>();

function table(flavor: Flavor): AppURLs {
  let t = tables.get(flavor);
  if (!t) {
    t = tableFor(flavor, hostSettings());
    tables.set(flavor, t);
  }
  return t;
}

/** The five tables, each made at its first use. */
export const prodUrls = (): AppURLs => table(Flavor.PROD);
export const qaUrls = (): AppURLs => table(Flavor.QA);
export const stagingUrls = (): AppURLs => table(Flavor.STAGING);
export const stage3Urls = (): AppURLs => table(Flavor.STAGE3);
export const staging4Urls = (): AppURLs => table(Flavor.STAGING4);

/** Forgets the tables made so far, so that a test's host settings take effect. */
export function resetAppUrlTablesForTests(): void {
  tables.clear();
}
