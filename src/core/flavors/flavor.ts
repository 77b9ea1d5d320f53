/** Build flavours; each value is its own text form. */
export enum Flavor {
  PROD = 'Flavor.PROD',
  QA = 'Flavor.QA',
  STAGING = 'Flavor.STAGING',
  STAGE3 = 'Flavor.STAGE3',
  STAGING4 = 'Flavor.STAGING4',
}

/** Exact, case-sensitive: start-up lower-cases the name first, so anything unknown is production. */
export function flavorFrom(name: string): Flavor {
  switch (name) {
    case 'staging':
      return Flavor.STAGING;
    case 'staging4':
      return Flavor.STAGING4;
    case 'staging3':
      return Flavor.STAGE3;
    case 'qa':
      return Flavor.QA;
    default:
      return Flavor.PROD;
  }
}
