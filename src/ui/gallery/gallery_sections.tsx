/*
 * Supplies the parts the gallery page is built from: a titled section, a table of named colours
 * and a long run of shared controls and views to try by hand. Text and borders take their colours
 * from the nearest theme provider, while the palette table shows dark and light side by side under
 * either one. `ComponentSections` holds the state of the few controls that react, and many others
 * get fixed values and empty callbacks. Overlays, dialogs and page pushes start only from their
 * buttons.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import { startTimer } from '../../core/errors/timers';
import { BrandMaterialButton, CustomButton, CustomLabeledCheckbox, KVButtonFilled, SwitchCustom, ThemedCheckbox, TrianglePainter } from '../controls';
import {
  ErrorScreen,
  FundsRequiredWidget,
  ICICIAlertsBanner,
  Loader,
  POPWidget,
  RefundableButton,
  showAdaptiveBotToastText,
  showAdaptiveDialog,
} from '../feedback';
import { brandColorNames, brandColorPairs, brandColorOpacity } from '../theme/brand_colors';
import { useBrandColors } from '../theme/brand_colors_context';
import { withOpacity } from '../theme/color';
import { DetailPage } from '../webview/detail_page';
import { basicWebViewPageRoute } from '../webview/basic_web_view_page';
import {
  DisabledPageWidget,
  KVButtonOutline,
  LiquidityWarningWidget,
  PageIndicatorWidget,
  ReadMoreText,
  TriangleClipper,
  TrimMode,
  makeDismissable,
} from '../widgets';

/**
 * Children sit in a row that wraps, 12 px apart. An item that needs a certain width has to bring
 * its own box, as the 260 px and 300 px wrappers below do.
 */
export function Section(props: { readonly title: string; readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  return (
    <section style={{ padding: '12px 16px', borderBottom: `1px solid ${colors.outlineTable}` }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 15, color: colors.primaryText }}>{props.title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{props.children}</div>
    </section>
  );
}

/**
 * `flex-start` lets the component keep its own width; a flex column would otherwise stretch it to
 * the width of the widest item.
 */
function Labelled(props: { readonly label: string; readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
      <span style={{ fontSize: 11, color: colors.subText }}>{props.label}</span>
      {props.children}
    </div>
  );
}

/** Every named colour in both appearances. */
export function PaletteTable(): ReactNode {
  const colors = useBrandColors();
  // Paints and prints the same string, so the text is exactly the colour shown, opacity included.
  // The border `#8884` is a grey at about 27% alpha (0x44 of 255), which keeps the swatch visible
  // when its colour equals the cell behind it.
  const swatch = (value: string): ReactNode => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span style={{ width: 28, height: 16, borderRadius: 3, background: value, border: '1px solid #8884' }} />
      <code style={{ fontSize: 11 }}>{value}</code>
    </span>
  );
  // The cells of the dark and light columns have fixed grounds, so a translucent colour is seen
  // over the page colour of its own appearance, not over the provider's.
  return (
    <table style={{ borderCollapse: 'collapse', fontSize: 12, color: colors.primaryText }}>
      <thead>
        <tr>
          <th style={{ textAlign: 'left', padding: 4 }}>name</th>
          <th style={{ textAlign: 'left', padding: 4 }}>dark</th>
          <th style={{ textAlign: 'left', padding: 4 }}>light</th>
        </tr>
      </thead>
      <tbody>
        {[...brandColorNames, 'pageBackground' as const].map((name) => {
          // A pair is read dark first, then light, matching the columns. `pageBackground` is added
          // to the list by hand and has its pair written here; ruling it out narrows `name` to
          // what `brandColorPairs` can be indexed with. Its two values repeat the cell grounds, so
          // only the border outlines those swatches.
          const [d, l] = name === 'pageBackground' ? ['#1E2124', '#FFFFFF'] : brandColorPairs[name];
          // Undefined means the colour is shown as it stands. The cells compare with undefined
          // instead of testing for truth, so an opacity of 0 would still be applied.
          const o = name === 'pageBackground' ? undefined : brandColorOpacity[name];
          return (
            <tr key={name}>
              <td style={{ padding: 4 }}>{name}</td>
              <td style={{ padding: 4, background: '#1E2124' }}>{swatch(o === undefined ? d : withOpacity(d, o))}</td>
              <td style={{ padding: 4, background: '#FFFFFF' }}>{swatch(o === undefined ? l : withOpacity(l, o))}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Roughly 200 characters, which at 13 px in a 300 px box runs well past the two lines
 * `ReadMoreText` is told to keep.
 */
const longText =
  'Alert when the combined premium of the short strangle falls below the target you set; the alert fires once per session and resets at the next market open, so set a new one if you keep the position overnight.';

/** Every shared control and view, in the appearance of the provider around it. */
export function ComponentSections(): ReactNode {
  const colors = useBrandColors();
  // Drives the switch labelled "on", which names its starting state; the other three switches get
  // constant values.
  const [switchOn, setSwitchOn] = useState(true);
  // Null is the third state of the `tristate` checkbox, hence the wider type than `labelled` has.
  const [checked, setChecked] = useState<boolean | null>(true);
  const [labelled, setLabelled] = useState(false);
  // Memoised so that the indicators get the same stream on each render; with a new subject each
  // time, `goTo` and an indicator subscribed earlier could end up on different streams. A plain
  // `Subject` doesn't replay, so the starting page has to come from `initialIndex`.
  const pages = useMemo(() => new Subject<number>(), []);
  // Counted from 0 and equal to the first indicator's `initialIndex`, so the text starts as "page
  // 2 of 5". Change the two together.
  const [page, setPage] = useState(1);
  // The index goes two ways, into state for the page text and onto the stream for the indicators.
  // Choosing index 3 prints "page 4 of 5" and emits 3.
  const goTo = (i: number): void => {
    setPage(i);
    pages.next(i);
  };
  const loading = (): void => {
    // Falls back to an overlay of its own when the locator has none to give, so the button doesn't
    // depend on the app having registered one.
    const overlay = locator.maybe(LoadingOverlay) ?? new LoadingOverlay();
    // Each press keeps its own handle, and its timer hides that handle and not whichever spinner
    // came last.
    const spinner = overlay.show();
    // Two seconds, as the button's label says. The callback touches no component state, so it
    // doesn't matter whether the gallery is still mounted by then.
    startTimer(2000, () => spinner.hide());
  };
  // Some entries are set up to show a case that would otherwise depend on the surroundings. Both
  // loaders are given a platform, so the two variants appear on any device. The dismissable box is
  // 120 by 60 px around a child 40 px high with a 10 px margin, which leaves a 10 px rim to tap.
  // The error and disabled views get dashed boxes of 300 by 90 px that mark the space they have.
  // `void` in the button handlers discards what the dialogs and pushes return, since nothing here
  // waits for the outcome.
  return (
    <div style={{ background: colors.pageBackground, color: colors.primaryText }}>
      <Section title="Switches">
        <Labelled label="on">
          <SwitchCustom value={switchOn} onToggle={setSwitchOn} />
        </Labelled>
        <Labelled label="off">
          <SwitchCustom value={false} onToggle={() => {}} />
        </Labelled>
        <Labelled label="disabled">
          <SwitchCustom value onToggle={() => {}} enabled={false} />
        </Labelled>
        <Labelled label="always light">
          <SwitchCustom value onToggle={() => {}} useLightPalette width={36} toggleSize={16} />
        </Labelled>
      </Section>
      <Section title="Checkboxes">
        <Labelled label="themed">
          <ThemedCheckbox value={checked} tristate onChanged={setChecked} width={32} height={32} />
        </Labelled>
        <Labelled label="unchecked">
          <ThemedCheckbox value={false} onChanged={() => {}} />
        </Labelled>
        <Labelled label="disabled, checked">
          <ThemedCheckbox value disabled onChanged={() => {}} />
        </Labelled>
        <div style={{ width: 260 }}>
          <CustomLabeledCheckbox label="Notify me on the app too" value={labelled} onChanged={setLabelled} />
        </div>
      </Section>
      <Section title="Buttons">
        <BrandMaterialButton title="BUY MORE" height={36} onPressed={() => {}} />
        <BrandMaterialButton title="exit ALL" height={36} fillColor={colors.blue500primary} onPressed={() => {}} />
        <CustomButton title="Custom" padding="6px 12px" onPressed={() => {}} />
        <KVButtonFilled height={40} width={120} title="Done" onTap={() => {}} />
        <KVButtonOutline height={40} width={120} title="Clear All" borderColor={colors.outlineTable} textStyle={{ color: colors.primaryText }} onTap={() => {}} />
        <RefundableButton />
      </Section>
      <Section title="Shapes">
        <Labelled label="TrianglePainter">
          <div style={{ width: 24, height: 12 }}>
            <TrianglePainter color={colors.blue500primary} />
          </div>
        </Labelled>
        <Labelled label="TriangleClipper">
          <TriangleClipper>
            <div style={{ width: 60, height: 40, background: colors.greenText }} />
          </TriangleClipper>
        </Labelled>
        <Labelled label="makeDismissable (tap beside the box)">
          <div style={{ width: 120, height: 60, border: `1px dashed ${colors.subText}` }}>
            {makeDismissable(<div style={{ margin: 10, height: 40, background: colors.blue25 }} />)}
          </div>
        </Labelled>
      </Section>
      <Section title="Text">
        <div style={{ width: 300 }}>
          <ReadMoreText data={longText} trimLines={2} trimMode={TrimMode.Line} trimCollapsedText=" Show more" trimExpandedText=" Show less" colorClickableText={colors.blue500primary} style={{ fontSize: 13 }} />
        </div>
        <div style={{ width: 300 }}>
          <LiquidityWarningWidget warnings={['ltt-check-failure', 'high-bid-offer-spread']} />
        </div>
      </Section>
      <Section title="Page indicator">
        <PageIndicatorWidget itemCount={5} initialIndex={1} indexStream={pages} onPageChange={goTo} />
        <PageIndicatorWidget itemCount={2} initialIndex={0} indexStream={pages} onPageChange={() => {}} isVirtualTrade />
        <span style={{ fontSize: 12 }}>page {page + 1} of 5</span>
      </Section>
      <Section title="Status views">
        <Labelled label="Loader (android)">
          <Loader platform="android" />
        </Labelled>
        <Labelled label="Loader (ios)">
          <Loader platform="ios" />
        </Labelled>
        <FundsRequiredWidget fundsText="₹ 1,20,000" helpIconKey="gallery-funds-help" />
        <POPWidget probability={66.5} />
        <div style={{ width: 300 }}>
          <ICICIAlertsBanner />
        </div>
        <div style={{ width: 300, height: 90, border: `1px dashed ${colors.subText}` }}>
          <ErrorScreen />
        </div>
        <div style={{ width: 300, height: 90, border: `1px dashed ${colors.subText}` }}>
          <DisabledPageWidget />
        </div>
      </Section>
      <Section title="Toast, overlay, dialogs, pages">
        <CustomButton title="Toast" padding="6px 12px" onPressed={() => showAdaptiveBotToastText('Something went wrong')} />
        <CustomButton title="Loading overlay (2 s)" padding="6px 12px" onPressed={loading} />
        <CustomButton title="Dialog" padding="6px 12px" onPressed={() => void showAdaptiveDialog({ title: 'Funds Needed', content: 'A one-button alert.' })} />
        <CustomButton title="Light dialog" padding="6px 12px" onPressed={() => void showAdaptiveDialog({ content: 'Always light.', isLightTheme: true })} />
        <CustomButton
          title="DetailPage"
          padding="6px 12px"
          onPressed={() => void navigatorKey.push('GalleryDetail', undefined, { page: <DetailPage><div style={{ padding: 16 }}>A feature page</div></DetailPage> })}
        />
        <CustomButton title="Blank web page" padding="6px 12px" onPressed={() => void navigatorKey.push(basicWebViewPageRoute)} />
      </Section>
    </div>
  );
}
