/*
 * Small decorative parts shared by tiles, hidden from screen readers: a picture that gives way to
 * an empty span when loading fails, and an inline arrow.
 */
import { assetUrl } from '../../ui/widgets/asset_url';
import { useState, type CSSProperties, type ReactNode } from 'react';

/** A picture of the app's assets; it steps aside when the file is missing. */
export function AssetImage(props: { readonly src: string; readonly style?: CSSProperties; readonly fit?: CSSProperties['objectFit'] }): ReactNode {
  // Nothing sets this back to false, so after a failure a new `src` is tried only on a fresh
  // mount.
  const [failed, setFailed] = useState(false);
  if (failed) return <span aria-hidden="true" style={props.style} />;
  // The caller's style is spread last, so its `objectFit` wins over `fit`.
  return <img src={assetUrl(props.src)} alt="" aria-hidden="true" onError={() => setFailed(true)} style={{ objectFit: props.fit ?? 'contain', ...props.style }} />;
}

export function ForwardArrow(props: { readonly color: string; readonly opacity?: number; readonly size?: number }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: props.opacity ?? 1, flexShrink: 0 }}>
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z" fill={props.color} />
    </svg>
  );
}
