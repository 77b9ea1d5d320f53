/*
 * Shows the sign-in questions as a list of accordions between a bar with a back arrow and a Login
 * button. The page holds the index of the open question and gives each item a start state and a
 * callback. An item that opens or closes reports an index, which becomes the new selection and so
 * part of the key of the list, and React then mounts the items afresh. The arrow closes the page's
 * route without a value, the Login button with false.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import { useSizeConfig } from '../../ui/size';
import { useBrandColors } from '../../ui/theme';
import { Glyph } from '../../ui/widgets/icons';
import { PageAppBar } from '../../ui/webview/page_app_bar';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { loginFaqs } from './login_faq';
import { isTabletSize } from './login_layout';

/**
 * The accordion is uncontrolled: defaultExpanded counts only when it mounts, so a changed
 * isExpanded has no effect on an item that stays mounted. The answer texts serve as React keys, so
 * the answers to one question must differ from each other.
 */
function FAQItem(props: {
  readonly question: string;
  readonly answers: readonly string[];
  readonly isExpanded: boolean;
  /**
   * Receives the item's own index when it opens and -1 when it closes. No item has index -1, so
   * closing the open one leaves the whole list closed.
   */
  readonly onSelect: (index: number) => void;
  readonly index: number;
  readonly tablet: boolean;
}): ReactNode {
  const colors = useBrandColors();
  return (
    <Accordion
      disableGutters
      elevation={0}
      defaultExpanded={props.isExpanded}
      onChange={(_e, expanded) => props.onSelect(expanded ? props.index : -1)}
      sx={{ background: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary sx={{ color: colors.primaryText, fontWeight: 500, fontSize: 14 }}>{props.question}</AccordionSummary>
      <AccordionDetails>
        <div style={{ height: 1, background: colors.loginBorder }} />
        <div style={{ height: 10 }} />
        {props.answers.map((answer) => (
          <div key={answer} style={{ display: 'flex', alignItems: 'flex-start' }}>
            <span style={{ fontSize: 24, lineHeight: 1, color: colors.primaryText }}>{' • '}</span>
            <span style={{ paddingTop: props.tablet ? 12 : 9, fontSize: 13, color: colors.subText, whiteSpace: 'pre-wrap' }}>{answer}</span>
          </div>
        ))}
        <div style={{ height: 10 }} />
      </AccordionDetails>
    </Accordion>
  );
}

/** The usual doubts about signing in with a broker; at most one answer is open. */
export function LoginFAQPage(props: { readonly initialIndex?: number }): ReactNode {
  const media = useSizeConfig();
  const colors = useBrandColors();
  const close = useCloseOwnRoute();
  // With 0 selected, a tap on the third question reports 2, the list key goes from "builder 0" to
  // "builder 2", and the remounted first item starts closed. The initial index is read on the
  // first render only; a missing one opens the first question, while -1 opens none.
  const [selectedIndex, setSelection] = useState(props.initialIndex ?? 0);
  // The shorter side decides, so turning the device does not change the result: 700 by 900 and 900
  // by 700 both get the wide page padding and the larger text offset.
  const tablet = isTabletSize(media.size);
  return (
    <div
      data-testid="login-faq-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', background: colors.pageBackground, ...(tablet ? { padding: '150px 200px' } : {}) }}
    >
      <PageAppBar leading={{ glyph: 'arrowBack', label: 'Back', onPress: () => close() }} background={colors.pageBackground} elevation={0} />
      <div style={{ flex: 1, overflow: 'auto', padding: '40px 16px 0' }}>
        {/* a new key rebuilds every item, so each starts open exactly when it is the selection */}
        <div key={`builder ${selectedIndex}`} style={{ border: `1px solid ${colors.loginBorder}`, borderRadius: 8, overflow: 'hidden' }}>
          {loginFaqs.map((faq, index) => (
            <Fragment key={faq.question}>
              <FAQItem question={faq.question} answers={faq.answers} isExpanded={index === selectedIndex} onSelect={setSelection} index={index} tablet={tablet} />
              {index < loginFaqs.length - 1 && <div role="separator" style={{ height: 1, background: colors.loginBorder }} />}
            </Fragment>
          ))}
        </div>
      </div>
      <div style={{ padding: '16px 16px 30px' }}>
        <Button fullWidth variant="contained" color="primary" endIcon={<Glyph name="chevronRight" />} onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          Login
        </Button>
      </div>
    </div>
  );
}
