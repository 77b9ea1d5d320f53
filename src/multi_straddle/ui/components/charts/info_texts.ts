/** The information sheets' help texts. */
export const multiStrategyChartBody = `<ul>
<li>This chart lets you add multiple straddles, strangles, or custom strategies and compare the prices of all those strategies</li>
<li>You can add upto 6 strategies<ul><li>Each strategy can contain a maximum of 6 options</li></ul></li>
<li>Strategy price calculation<ul>
<li>Strategy prices shown in this chart are computed based on ‘Sell Positive, Buy Negative’ convention</li>
<li>As an example: consider a strategy comprising of 1x 19300CE Sell at 123.2 and 2x 19400CE Buy at 65.4</li>
<li>The price of this strategy will now be 123.2 - 2 x 65.4 = -7.6</li>
</ul></li>
</ul>`;

/**
 * Opened from the info button of the detailed header. The list names what the open card can draw:
 * the lines of `detailedLines` (price, VWAP, one per leg) and the two of `oiLines`. A line added
 * to or removed from those needs its entry here changed as well.
 */
export const strategyDetailsBody = `<ul>
<li>This chart shows a detailed break-up of the data related to the currently selected strategy</li>
<li>The various graphs shown are<ul>
<li>Strategy price</li>
<li>Strategy VWAP</li>
<li>Price curves of all the individual options that this strategy contains</li>
<li>Cumulative OI of all the call options in this strategy</li>
<li>Cumulative OI of all the put options in this strategy</li>
</ul></li>
</ul>`;

/**
 * Passed to the VWAP chip as its info text. For the last two points, take a candle with high 110,
 * low 100 and close 102: the common method counts its price as (110 + 100 + 102) / 3 = 104, the
 * one described here as 102.
 */
export const vwapBody = `<ul>
<li>Volume Weighted Average Price (VWAP) is a technical analysis tool used to measure the average price weighted by volume.</li>
<li>VWAP is typically used with intraday charts as a way to determine the general direction of intraday prices.</li>
<li>When the price is above VWAP, prices are expected to rise and when the price is below VWAP, prices are expected to fall.</li>
<li>Why is VWAP shown here different from VWAP shown in my broker’s graph?<ul>
<li>There are different methods of calculating VWAP.</li>
<li>While the precise VWAP number may vary from method to method, they are all broadly in the same range, and will not make a huge difference.</li>
<li>The most commonly used VWAP calculation uses a candle’s (High + Low + Close)/3 as the price of that period.</li>
<li>We use the close price itself as the price of that period.</li>
</ul></li>
</ul>`;

/**
 * Has to stay above `eodSettlementBody`, whose template reads it while the module loads; declared
 * below, it would throw a ReferenceError.
 */
export const eodSupportArticle = 'https://support.korvane.app/solutions/articles/eod-settlement-tick';

/**
 * The text is markup, not plain text: `&amp;` reads as "&" and the link works only when it is
 * rendered as HTML. The link's colour is written inline, not taken from the theme's colours.
 */
export const eodSettlementBody = `<ul>
<li>7:30 PM timestamp/ tick is an indicative time to include the OI change data obtained from the EOD F&amp;O Bhavcopy file from NSE.</li>
<li>You will see this timestamp only after the Bhavcopy comes for that particular trading day.</li>
<li>It is possible that the data shown in this tick can be significantly different from the market data as of 3:30 PM.</li>
<li>The reason for this difference is primarily due to how institutional traders use trading members to execute their orders and use the services of a clearing member (CM) to clear and settle the trades.</li>
<li>For more details on this, please refer this <a href="${eodSupportArticle}" style="color:#344054">link</a></li>
</ul>`;
