/** Kind of instrument a price alert watches (spelled so throughout the app). */
export enum InstruementType {
  EQUITY = 'EQUITY',
  CALL = 'CALL',
  PUT = 'PUT',
  FUTURES = 'FUTURES',
}
