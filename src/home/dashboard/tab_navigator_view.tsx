import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator } from '../../core/navigator/navigator';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import type { TabNavigatorKey } from './tab_navigator_key';
import type { TabRoot } from './tab_roots';

export interface TabNavigatorViewProps {
  readonly tabKey: TabNavigatorKey;
  readonly root: TabRoot;
  /** The page of the tab's own root; none for a root drawn from the route table. */
  readonly rootPage?: ReactNode;
}

/**
 * One tab's navigator, made with its root when the tab comes into the view tree and dropped with
 * every page pushed on it when the tab goes. The owner keys it by root, so a new root is a new
 * navigator.
 */
export function TabNavigatorView(props: TabNavigatorViewProps): ReactNode {
  const { tabKey, root, rootPage } = props;
  const [navigator] = useState(() => new Navigator(tabKey.label, { name: root.name, args: root.args, page: rootPage }));
  const dropping = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    clearTimeout(dropping.current);
    const detach = tabKey.attach(navigator);
    return () => {
      detach();
      // pages pushed on the tab end with it: their pushes resolve with no result
      navigator.popToRoot();
      // and so does the root, whose page may still wait on a read; a tick later, as a development
      // remount attaches the same navigator again at once
      dropping.current = setTimeout(() => navigator.dispose(), 0);
    };
  }, [tabKey, navigator]);
  return (
    <div data-testid={`tab-navigator-${tabKey.label}`} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}
