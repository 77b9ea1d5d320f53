/*
 * Renders the gallery page: format samples, date samples and the palette once on a light ground,
 * then the component sections twice, light before dark. Each block has its own `AppThemeProvider`,
 * and the parts inside read their colours from it, which is how the same sections appear in both
 * looks without a colour prop. Samples are computed while rendering, and the page keeps no state
 * of its own.
 */
import type { ReactNode } from 'react';
import { dateSamples } from '../dates/samples';
import { formatSamples } from '../format/samples';
import { AppThemeProvider, useBrandColors } from '../theme/brand_colors_context';
import { ComponentSections, PaletteTable, Section } from './gallery_sections';

/**
 * Group tables are keyed by name, while rows use their index because inputs and outputs need not
 * be unique and the lists keep their order.
 */
function FormatTables(): ReactNode {
  const colors = useBrandColors();
  const cell = { padding: '2px 8px', fontSize: 12, borderBottom: `1px solid ${colors.outlineTable}` } as const;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, color: colors.primaryText }}>
      {formatSamples().map((group) => (
        <table key={group.name} style={{ borderCollapse: 'collapse' }}>
          <caption style={{ textAlign: 'left', fontWeight: 600, fontSize: 13 }}>{group.name}</caption>
          <tbody>
            {group.samples.map((s, i) => (
              <tr key={i}>
                <td style={cell}>{s.input}</td>
                <td style={{ ...cell, fontFamily: 'monospace' }}>{s.output}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ))}
      <table style={{ borderCollapse: 'collapse' }}>
        <caption style={{ textAlign: 'left', fontWeight: 600, fontSize: 13 }}>dates</caption>
        <tbody>
          {dateSamples().map((s, i) => (
            <tr key={i}>
              <td style={cell}>{s.name}</td>
              <td style={cell}>{s.input}</td>
              <td style={{ ...cell, fontFamily: 'monospace' }}>{s.output}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Every format, the palette in both appearances and every shared component, for looking at. */
export function GalleryPage(): ReactNode {
  // The palette appears once because its table has a column for each appearance. The two
  // `ComponentSections` are separate instances with separate state, so flipping a switch in the
  // light copy leaves the dark one as it was.
  return (
    <div data-testid="gallery" style={{ minHeight: '100%' }}>
      <AppThemeProvider dark={false}>
        <div style={{ background: '#FFFFFF' }}>
          <Section title="Formats">
            <FormatTables />
          </Section>
          <Section title="Palette">
            <PaletteTable />
          </Section>
        </div>
      </AppThemeProvider>
      {[false, true].map((dark) => (
        <AppThemeProvider key={String(dark)} dark={dark}>
          <h2 style={{ margin: 0, padding: '12px 16px', background: dark ? '#1E2124' : '#FFFFFF', color: dark ? '#D0D1D2' : '#344054' }}>
            {dark ? 'Dark appearance' : 'Light appearance'}
          </h2>
          <ComponentSections />
        </AppThemeProvider>
      ))}
    </div>
  );
}
