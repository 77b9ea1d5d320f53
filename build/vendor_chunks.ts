/** The shared libraries each in a chunk of its own, by the chunk's name. */
export const vendorChunks: Array<[string, RegExp]> = [
  ['react', /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/],
  // the styling core only: each MUI component goes with the pages that use it
  ['mui', /[\\/]node_modules[\\/](@mui[\\/](system|utils|styled-engine|private-theming)|@mui[\\/]material[\\/](styles|utils|internal)|@emotion|stylis|react-is|clsx|hoist-non-react-statics|@babel[\\/]runtime)[\\/]/],
  ['rxjs', /[\\/]node_modules[\\/](rxjs|tslib)[\\/]/],
  ['dates', /[\\/]node_modules[\\/](date-fns|@date-fns)[\\/]/],
  // the bridge alone: each plugin goes with the adapters that use it, which a browser never loads
  ['capacitor', /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/],
  ['charts', /[\\/]node_modules[\\/](echarts|zrender)[\\/]/],
  ['markdown', /[\\/]node_modules[\\/](react-markdown|micromark[^\\/]*|mdast-[^\\/]+|hast-[^\\/]+|unist-[^\\/]+|unified|vfile[^\\/]*|remark-[^\\/]+|property-information|space-separated-tokens|comma-separated-tokens|decode-named-character-reference|character-entities[^\\/]*|html-url-attributes|devlop|bail|trough|is-plain-obj|extend|estree-util-[^\\/]+|style-to-[^\\/]+|inline-style-parser|ccount|trim-lines|zwitch|longest-streak|markdown-table)[\\/]/],
];

/** React and MUI's styling core: what every start loads, grouped ahead of the start-up's own chunks. */
export const startVendorChunks = vendorChunks.filter(([name]) => name === 'react' || name === 'mui');
/** The rest, each loaded with the pages that use it. */
export const pageVendorChunks = vendorChunks.filter(([name]) => name !== 'react' && name !== 'mui');
