/** A chart request the stand-in cannot answer; it replies as the compute host does, without success. */
export class BadChartRequest extends Error {}
