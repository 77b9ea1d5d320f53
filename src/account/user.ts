/** The broker of the signed-in account. */
export interface BrokerDetails {
  readonly brokerName?: string;
  readonly brokerId?: number;
}

/** The signed-in user, as far as the app reads it so far. */
export interface User {
  readonly id?: number;
  readonly name?: string;
  readonly userId?: string;
  readonly email?: string;
  readonly createdAt?: Date;
  readonly externalUserId?: string;
  readonly isAnonUser: boolean;
  readonly brokerDetails?: BrokerDetails;
  readonly aBCGroup?: string;
  readonly cohortUserTag?: string;
}
