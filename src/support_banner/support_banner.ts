import { tryParseInstant } from '../core/dates';

/** A banner list that cannot be read as the back end promised; the whole response is dropped. */
export class SupportBannerFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'SupportBannerFormatError';
  }
}

export enum MarketingContentSize {
  large = 'large',
  small = 'small',
}

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new SupportBannerFormatError(`"${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

/** JSON cannot tell 3 from 3.0: an integral number passes, a fractional one does not. */
function optionalInteger(json: Json, key: string, absent: number): number {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new SupportBannerFormatError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function optionalBool(json: Json, key: string, absent: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'boolean') throw new SupportBannerFormatError(`"${key}" must be a bool, got ${JSON.stringify(value)}`);
  return value;
}

function optionalDate(json: Json, key: string, decodedAt: Date): Date {
  const value = json[key];
  if (value === undefined || value === null) return decodedAt;
  if (typeof value !== 'string') throw new SupportBannerFormatError(`"${key}" must be an ISO-8601 text, got ${JSON.stringify(value)}`);
  // A date alone is midnight in India, not UTC midnight as `new Date(text)` would read it
  const date = tryParseInstant(value);
  if (date === undefined) throw new SupportBannerFormatError(`"${key}" is not an ISO-8601 date: ${JSON.stringify(value)}`);
  return date;
}

export function marketingContentSizeFrom(value: string): MarketingContentSize {
  return value.toLowerCase() === 'large' ? MarketingContentSize.large : MarketingContentSize.small;
}

/** One banner as the portal sends it; every key is optional, a value of another type is refused. */
export class SupportBanner {
  public readonly id: number;
  public readonly broker: string;
  /** Markdown text of a support banner. */
  public readonly message: string;
  /** 0 marks a support-banner candidate. */
  public readonly priority: number;
  /** "#RRGGBB" (or "#AARRGGBB"); read leniently by the strip. */
  public readonly textColor: string;
  /** "rgba(r,g,b,a)"; read leniently by the strip. */
  public readonly bgColor: string;
  /** The page a tap on the marketing card opens. */
  public readonly url: string;
  /** False marks a support-banner candidate. */
  public readonly dismissable: boolean;
  /** Identity of a marketing banner in the dismissed list. */
  public readonly checksum: string;
  public readonly startDate: Date;
  public readonly endDate: Date;
  public readonly marketingImageUrlMobile: string;
  public readonly marketingImageUrlTablet: string;
  public readonly bgImgUrlMobile: string;
  public readonly contentSize: MarketingContentSize;

  public constructor(fields: Partial<SupportBanner> = {}) {
    const now = new Date();
    this.id = fields.id ?? -1;
    this.broker = fields.broker ?? '';
    this.message = fields.message ?? '';
    this.priority = fields.priority ?? -1;
    this.textColor = fields.textColor ?? '';
    this.bgColor = fields.bgColor ?? '';
    this.url = fields.url ?? '';
    this.dismissable = fields.dismissable ?? true;
    this.checksum = fields.checksum ?? '';
    this.startDate = fields.startDate ?? now;
    this.endDate = fields.endDate ?? now;
    this.marketingImageUrlMobile = fields.marketingImageUrlMobile ?? '';
    this.marketingImageUrlTablet = fields.marketingImageUrlTablet ?? '';
    this.bgImgUrlMobile = fields.bgImgUrlMobile ?? '';
    this.contentSize = fields.contentSize ?? MarketingContentSize.small;
    Object.freeze(this);
  }

  /** Dates absent from the JSON take `decodedAt`. */
  public static fromJson(json: unknown, decodedAt: Date = new Date()): SupportBanner {
    if (!isObject(json)) throw new SupportBannerFormatError(`a banner must be a JSON object, got ${JSON.stringify(json)}`);
    return new SupportBanner({
      id: optionalInteger(json, 'id', -1),
      broker: optionalText(json, 'broker'),
      message: optionalText(json, 'message'),
      priority: optionalInteger(json, 'priority', -1),
      textColor: optionalText(json, 'text_color'),
      bgColor: optionalText(json, 'bg_color'),
      url: optionalText(json, 'url'),
      dismissable: optionalBool(json, 'dismissable', true),
      checksum: optionalText(json, 'checksum'),
      startDate: optionalDate(json, 'start_date', decodedAt),
      endDate: optionalDate(json, 'end_date', decodedAt),
      marketingImageUrlMobile: optionalText(json, 'marketing_image_url_mobile'),
      marketingImageUrlTablet: optionalText(json, 'marketing_image_url_tablet'),
      bgImgUrlMobile: optionalText(json, 'bg_img_url_mobile'),
      contentSize: marketingContentSizeFrom(optionalText(json, 'content_size')),
    });
  }
}

/** The portal's answer: the banners and the "etag" header that identifies this version of them. */
export class SupportBannerResponse {
  public constructor(
    public readonly success: boolean,
    public readonly data: readonly SupportBanner[],
    public readonly etag: string | undefined = undefined,
  ) {
    Object.freeze(this.data);
    Object.freeze(this);
  }

  public static fromJson(json: unknown, etag?: string, decodedAt: Date = new Date()): SupportBannerResponse {
    if (!isObject(json)) throw new SupportBannerFormatError('a banner response must be a JSON object');
    const success = json['success'];
    if (typeof success !== 'boolean') throw new SupportBannerFormatError(`"success" must be a bool, got ${JSON.stringify(success)}`);
    const data = json['data'];
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new SupportBannerFormatError(`"data" must be a list, got ${JSON.stringify(data)}`);
    }
    const banners = ((data ?? []) as unknown[]).map((b) => SupportBanner.fromJson(b, decodedAt));
    return new SupportBannerResponse(success, banners, etag);
  }
}
