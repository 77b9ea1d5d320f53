/**
 * Maps warning codes to the texts shown for them, as fixed blocks of heading and body.
 */
export interface LiquidityWarningBlock {
  readonly heading: string;
  readonly body: string;
}

export const lowLiquidityBlock: LiquidityWarningBlock = {
  heading: 'Low liquidity',
  body: 'This option is not liquid as it has not been traded in the last 5 mins. Please avoid trading this.',
};

export const highSpreadBlock: LiquidityWarningBlock = {
  heading: 'High bid offer spread :',
  body: 'The bid offer spread on this instrument is too high. Please trade limit orders and avoid market orders.',
};

/** The blocks shown for a list of warning codes; an empty list warns of low liquidity. */
export function liquidityWarningBlocks(codes: readonly string[]): LiquidityWarningBlock[] {
  // Blocks come out in this fixed order whatever the order of the codes, and repeats add nothing.
  // Unknown codes are ignored, so a list holding nothing else gives no blocks, unlike an empty
  // list.
  const blocks: LiquidityWarningBlock[] = [];
  if (codes.length === 0 || codes.includes('ltt-check-failure')) blocks.push(lowLiquidityBlock);
  if (codes.includes('high-bid-offer-spread')) blocks.push(highSpreadBlock);
  return blocks;
}
