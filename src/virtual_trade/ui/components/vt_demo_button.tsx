import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Remote } from '../../../core/remote_config';
import { DemoVideoUrl, showDemoWidgetWith } from '../../../ui/demo_videos';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { VtIcon } from './vt_icons';

/**
 * "Watch Demo" of the virtual-trading headers, shown when remote config switches it on. Its own
 * state: the remote reads settle after the first replies, and would otherwise draw the whole header
 * again; the videos are read at the tap.
 */
export function VtDemoButton(props: { readonly hindiTitle: string }): ReactNode {
  const [show, setShow] = useState(false);
  const ids = useRef({ english: '', hindi: '' });
  useEffect(() => {
    let live = true;
    void (async () => {
      const hindi = await Remote.newVTDemoYoutubeIDHindi;
      const english = await Remote.newVTDemoYoutubeIDEnglish;
      const shown = await Remote.showNewVTDemoButton;
      if (!live) return;
      ids.current = { english, hindi };
      setShow(shown);
    })();
    return () => {
      live = false;
    };
  }, []);
  if (!show) return null;
  const present = () =>
    showDemoWidgetWith([
      new DemoVideoUrl({ englishVideoId: ids.current.english, hindiVideoId: ids.current.hindi, englishTitle: 'How to use Virtual Portfolios?', hindiTitle: props.hindiTitle }),
    ]);
  return (
    <ButtonBase onClick={() => void present()} style={{ border: `1px solid ${vtLight.vtPrimary}`, borderRadius: 6, padding: '4px 8px', gap: 4 }}>
      <VtIcon name="youtube" color={vtLight.vtPrimary} size={18} />
      <span style={PositionsTextStyles.body12W500Accent}>Watch Demo</span>
    </ButtonBase>
  );
}
