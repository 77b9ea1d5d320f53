/*
 * Turns the back end's user record into frozen objects and those objects back into server keys.
 * User.fromJson reads each field through a typed reader and hands the nested broker, analyst and
 * profile records to their own fromJson, so one field of the wrong type makes the whole read
 * throw. A few loosely defined fields skip the type check and are kept as they came. toJson walks
 * the same structure in a fixed key order but leaves out the provider and the cohort tag, so a
 * caller that reads its output back must supply those two again.
 */
import { LoginProvider } from '../core/constants/login_provider';
import {
  jsonOf,
  readBool,
  readDateTime,
  readInt,
  readNumber,
  readRecord,
  readString,
  requireObject,
  UserFormatError,
  type JsonObject,
} from './json_fields';

/**
 * Passed on from here so that code reading users can catch the error without importing the field
 * readers.
 */
export { UserFormatError };

/**
 * The data fields of a class as a constructor takes them: methods such as toJson are filtered out
 * by mapping their key to never, readonly is lifted, and each field becomes optional.
 */
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** The user's broker as the back end describes it. */
export class BrokerDetails {
  public readonly brokerName?: string;
  /** The broker id of the ticker connection, the master list and the broker-specific rules. */
  public readonly brokerId?: number;
  public readonly tradeSupported?: boolean;
  public readonly redisDb?: number;
  public readonly brokerIdForDatabase?: number;
  public readonly positionsSupported?: boolean;
  public readonly ordersSupported?: boolean;

  public constructor(fields: Fields<BrokerDetails> = {}) {
    // Copies undefined values too, so an absent field becomes a property holding undefined. That
    // does no harm here because no field of this class has a default; one added later would be
    // overwritten, and would need the loop that User's constructor uses.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Builds with the class name rather than `this`, which lets User pass this function bare to
   * readRecord.
   */
  public static fromJson(value: unknown): BrokerDetails {
    const r = 'broker_details';
    const json = requireObject(r, value);
    return new BrokerDetails({
      brokerName: readString(r, json, 'broker_name'),
      brokerId: readInt(r, json, 'broker_id'),
      tradeSupported: readBool(r, json, 'trade_supported'),
      redisDb: readInt(r, json, 'redis_db'),
      brokerIdForDatabase: readInt(r, json, 'broker_id_for_database'),
      positionsSupported: readBool(r, json, 'positions_supported'),
      ordersSupported: readBool(r, json, 'orders_supported'),
    });
  }

  public toJson(): Record<string, unknown> {
    // Pairs keep the server's key order, and a field without a value still has its key written;
    // reordering the lines changes the output.
    return jsonOf([
      ['broker_name', this.brokerName],
      ['broker_id', this.brokerId],
      ['trade_supported', this.tradeSupported],
      ['redis_db', this.redisDb],
      ['broker_id_for_database', this.brokerIdForDatabase],
      ['positions_supported', this.positionsSupported],
      ['orders_supported', this.ordersSupported],
    ]);
  }
}

/**
 * On the wire both this record's own key and the keys inside it are in camel case, unlike the
 * snake case of the broker details, so the strings in fromJson and toJson must not be brought into
 * line with the others.
 */
export class ResearchAnalystDetails {
  public readonly isResearchAnalyst?: boolean;
  public readonly researchAnalystId?: number;
  public readonly researchAnalystName?: string;
  public readonly researchAnalystCompany?: string;
  public readonly researchAnalystStatus?: string;

  public constructor(fields: Fields<ResearchAnalystDetails> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  public static fromJson(value: unknown): ResearchAnalystDetails {
    const r = 'researchAnalystDetails';
    const json = requireObject(r, value);
    return new ResearchAnalystDetails({
      isResearchAnalyst: readBool(r, json, 'isResearchAnalyst'),
      researchAnalystId: readInt(r, json, 'researchAnalystId'),
      researchAnalystName: readString(r, json, 'researchAnalystName'),
      researchAnalystCompany: readString(r, json, 'researchAnalystCompany'),
      researchAnalystStatus: readString(r, json, 'researchAnalystStatus'),
    });
  }

  public toJson(): Record<string, unknown> {
    return jsonOf([
      ['isResearchAnalyst', this.isResearchAnalyst],
      ['researchAnalystId', this.researchAnalystId],
      ['researchAnalystName', this.researchAnalystName],
      ['researchAnalystCompany', this.researchAnalystCompany],
      ['researchAnalystStatus', this.researchAnalystStatus],
    ]);
  }
}

export class RaProfile {
  public readonly id?: number;
  /**
   * An integer, whereas User.userId is text although both come from a key called user_id; the
   * number here is not interchangeable with an id such as "KV1001".
   */
  public readonly userId?: number;
  public readonly name?: string;
  public readonly company?: string;
  public readonly status?: string;
  public readonly profileImg?: string;
  /**
   * Typed unknown because no reader checks it: text, number or object passes through unchanged,
   * and code that uses it has to test the type first.
   */
  public readonly sebiRegistrationId?: unknown;
  public readonly description?: string;
  /**
   * Counts go through the integer reader and amounts through the number reader: a currentLoss of
   * 1.5 is accepted, while a winCount of 1.5 makes the read throw.
   */
  public readonly winCount?: number;
  public readonly lossCount?: number;
  public readonly totalProfit?: number;
  public readonly totalLoss?: number;
  public readonly currentProfit?: number;
  public readonly currentLoss?: number;
  public readonly virtualWallet?: unknown;

  public constructor(fields: Fields<RaProfile> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  public static fromJson(value: unknown): RaProfile {
    const r = 'ra_profile';
    const json = requireObject(r, value);
    // For the unchecked fields, `?? undefined` folds null into undefined, so absence has one form
    // in the object; 0, false and empty text are kept.
    return new RaProfile({
      id: readInt(r, json, 'id'),
      userId: readInt(r, json, 'user_id'),
      name: readString(r, json, 'name'),
      company: readString(r, json, 'company'),
      status: readString(r, json, 'status'),
      profileImg: readString(r, json, 'profileImg'),
      sebiRegistrationId: json['sebiRegistrationId'] ?? undefined,
      description: readString(r, json, 'description'),
      winCount: readInt(r, json, 'winCount'),
      lossCount: readInt(r, json, 'lossCount'),
      totalProfit: readNumber(r, json, 'totalProfit'),
      totalLoss: readNumber(r, json, 'totalLoss'),
      currentProfit: readNumber(r, json, 'currentProfit'),
      currentLoss: readNumber(r, json, 'currentLoss'),
      virtualWallet: json['virtualWallet'] ?? undefined,
    });
  }

  public toJson(): Record<string, unknown> {
    // user_id is the one snake case key in this list, matching what fromJson reads.
    return jsonOf([
      ['id', this.id],
      ['user_id', this.userId],
      ['name', this.name],
      ['company', this.company],
      ['status', this.status],
      ['profileImg', this.profileImg],
      ['sebiRegistrationId', this.sebiRegistrationId],
      ['description', this.description],
      ['winCount', this.winCount],
      ['lossCount', this.lossCount],
      ['totalProfit', this.totalProfit],
      ['totalLoss', this.totalLoss],
      ['currentProfit', this.currentProfit],
      ['currentLoss', this.currentLoss],
      ['virtualWallet', this.virtualWallet],
    ]);
  }
}

/**
 * Each provider is entered twice, under its full text and under the part after the last dot, so
 * "LoginProvider.X" is also found as "X". A text without a dot gives index -1, the slice then
 * starts at 0, and both entries are the same.
 */
const providersByName: ReadonlyMap<string, LoginProvider> = new Map(
  Object.values(LoginProvider).flatMap((p) => [[p, p] as const, [p.slice(p.lastIndexOf('.') + 1), p] as const]),
);

/** The "provider" the service puts into a reply: a `LoginProvider` in its full or its short text. */
function readProvider(json: JsonObject): LoginProvider | undefined {
  // A missing or null provider is normal and gives undefined; a value that is present has to match
  // exactly, case included.
  const value = json['provider'];
  if (value === undefined || value === null) return undefined;
  // A value that is not text skips the lookup and ends in the same error as an unknown name.
  const provider = typeof value === 'string' ? providersByName.get(value) : undefined;
  if (!provider) throw new UserFormatError(`"provider" of user must be a login provider, got ${JSON.stringify(value)}`);
  return provider;
}

/** The signed-in user, from the reply of the session check and of every sign-in. */
export class User {
  /**
   * The numeric record id; `userId` below is a separate text id from its own server key.
   */
  public readonly id?: number;
  public readonly name?: string;
  public readonly userType?: number;
  /** The analytics user id. */
  public readonly userId?: string;
  public readonly email?: string;
  /**
   * Taken without a type check and written back by toJson under the same key.
   */
  public readonly password?: unknown;
  public readonly authScheme?: number;
  public readonly validity?: boolean;
  public readonly createdAt?: Date;
  public readonly lastLoginAt?: Date;
  public readonly metaData?: unknown;
  /**
   * Unchecked, so it may arrive as a number or as text; compare or format it only after testing
   * which.
   */
  public readonly whatsappNumber?: unknown;
  public readonly isFirstTimeLogin?: boolean;
  public readonly enabledAdviceWhatsappAlerts?: boolean;
  /** The user's id at the broker. */
  public readonly externalUserId?: string;
  /** A guest session: counts as signed out. */
  public readonly isAnonUser: boolean = false;
  public readonly brokerDetails?: BrokerDetails;
  /** The Google account linked to the user. */
  public readonly linkedSocialAccount?: string;
  /** Not a server field: the service sets it from the sign-in that brought the user. */
  public readonly provider?: LoginProvider;
  /**
   * The false given here survives a missing server field only because the constructor skips
   * undefined values. The field is therefore never undefined on a user read from JSON, and toJson
   * writes false even where the server sent nothing.
   */
  public readonly enabledMobileNotifications: boolean = false;
  public readonly enabledWebNotifications: boolean = false;
  public readonly researchAnalystDetails?: ResearchAnalystDetails;
  public readonly raProfile?: RaProfile;
  public readonly aBCGroup?: string;
  /**
   * Read from the reply but not written by toJson, so it is lost when a user is rebuilt from its
   * own JSON unless the caller adds it.
   */
  public readonly cohortUserTag?: string;
  /** Chooses the external chart service of the chart link. */
  public readonly externalGraphService?: string;

  public constructor(fields: Fields<User> = {}) {
    // Skips undefined instead of using Object.assign, which would wipe the defaults. For {
    // user_id: "KV2" } the reader yields undefined for is_anon_user; the loop passes over it and
    // isAnonUser stays false.
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    // The freeze is shallow: the user's own fields cannot be reassigned, but a Date or the
    // metaData object inside can still be changed, so holders of a shared user should treat them
    // as read-only.
    Object.freeze(this);
  }

  /**
   * All or nothing: the readers run before the constructor, so a failure in one field or nested
   * record leaves no half-filled user behind.
   */
  public static fromJson(value: unknown): User {
    const r = 'user';
    const json = requireObject(r, value);
    return new User({
      id: readInt(r, json, 'id'),
      name: readString(r, json, 'name'),
      userType: readInt(r, json, 'user_type'),
      userId: readString(r, json, 'user_id'),
      email: readString(r, json, 'email'),
      password: json['password'] ?? undefined,
      authScheme: readInt(r, json, 'auth_scheme'),
      validity: readBool(r, json, 'validity'),
      createdAt: readDateTime(r, json, 'created_at'),
      lastLoginAt: readDateTime(r, json, 'last_login_at'),
      metaData: json['meta_data'] ?? undefined,
      whatsappNumber: json['whatsapp_number'] ?? undefined,
      isFirstTimeLogin: readBool(r, json, 'is_first_time_login'),
      enabledAdviceWhatsappAlerts: readBool(r, json, 'enabled_advice_whatsapp_alerts'),
      externalUserId: readString(r, json, 'external_user_id'),
      isAnonUser: readBool(r, json, 'is_anon_user'),
      brokerDetails: readRecord(r, json, 'broker_details', BrokerDetails.fromJson),
      linkedSocialAccount: readString(r, json, 'linked_social_account'),
      provider: readProvider(json),
      enabledMobileNotifications: readBool(r, json, 'enabled_mobile_notifications'),
      enabledWebNotifications: readBool(r, json, 'enabled_web_notifications'),
      researchAnalystDetails: readRecord(r, json, 'researchAnalystDetails', ResearchAnalystDetails.fromJson),
      raProfile: readRecord(r, json, 'ra_profile', RaProfile.fromJson),
      aBCGroup: readString(r, json, 'a_b_c_group'),
      cohortUserTag: readString(r, json, 'cohort_user_tag'),
      externalGraphService: readString(r, json, 'external_graph_service'),
    });
  }

  /** Every server key in table order; the provider and the cohort tag are not written. */
  public toJson(): Record<string, unknown> {
    // Dates are written as UTC instants whatever form they came in: a created_at of "2024-03-01",
    // read as midnight in India, goes out as "2024-02-29T18:30:00.000Z". It is the same moment and
    // reads back to an equal date, but the original text is not restored.
    return jsonOf([
      ['id', this.id],
      ['name', this.name],
      ['user_type', this.userType],
      ['user_id', this.userId],
      ['email', this.email],
      ['password', this.password],
      ['auth_scheme', this.authScheme],
      ['validity', this.validity],
      ['created_at', this.createdAt?.toISOString()],
      ['last_login_at', this.lastLoginAt?.toISOString()],
      ['meta_data', this.metaData],
      ['whatsapp_number', this.whatsappNumber],
      ['is_first_time_login', this.isFirstTimeLogin],
      ['enabled_advice_whatsapp_alerts', this.enabledAdviceWhatsappAlerts],
      ['external_user_id', this.externalUserId],
      ['is_anon_user', this.isAnonUser],
      ['broker_details', this.brokerDetails?.toJson()],
      ['linked_social_account', this.linkedSocialAccount],
      ['enabled_mobile_notifications', this.enabledMobileNotifications],
      ['enabled_web_notifications', this.enabledWebNotifications],
      ['researchAnalystDetails', this.researchAnalystDetails?.toJson()],
      ['ra_profile', this.raProfile?.toJson()],
      ['a_b_c_group', this.aBCGroup],
      ['external_graph_service', this.externalGraphService],
    ]);
  }
}
