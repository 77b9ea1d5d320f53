import { prodUrls, qaUrls, stage3Urls, staging4Urls, stagingUrls, resetAppUrlTablesForTests, type AppURLs } from './app_urls';
import { Flavor } from './flavor';

export class FlavorError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'FlavorError';
  }
}

/** The process's build flavour, set once at start-up. */
export class Injector {
  private static _flavor: Flavor | undefined;

  private constructor() {}

  /** Setting a different flavour later would split the process between two tables. */
  public static configure(flavor: Flavor): void {
    if (Injector._flavor !== undefined && Injector._flavor !== flavor) {
      throw new FlavorError(`flavour is already ${Injector._flavor}; cannot change it to ${flavor}`);
    }
    Injector._flavor = flavor;
  }

  /** Empty until configured. */
  public static get flavor(): Flavor | undefined {
    return Injector._flavor;
  }

  /** The configured flavour's table; production when none is configured yet. */
  public static get buildFlavor(): AppURLs {
    switch (Injector._flavor) {
      case Flavor.STAGING:
        return stagingUrls();
      case Flavor.STAGING4:
        return staging4Urls();
      case Flavor.STAGE3:
        return stage3Urls();
      case Flavor.QA:
        return qaUrls();
      default:
        return prodUrls();
    }
  }

  public static resetForTests(): void {
    Injector._flavor = undefined;
    resetAppUrlTablesForTests();
  }
}
