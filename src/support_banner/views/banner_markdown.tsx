import type { MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { makerHosts } from '../../core/flavors/maker_hosts';
import { openBannerLink } from './banner_link';

const components: Components = {
  a: ({ href, children }) => (
    <a
      href={href || undefined}
      onClick={(e: MouseEvent) => {
        e.preventDefault();
        void openBannerLink(href);
      }}
    >
      {children}
    </a>
  ),
  // a picture from anywhere else would tell its host who opened the app, and when
  img: ({ src, alt }) => (typeof src === 'string' && makerHosts().isMakerUrl(src) ? <img src={src} alt={alt ?? ''} /> : null),
};

/** A support banner's message as Markdown; its links open outside the app, and only the maker's hosts' pictures show. */
export default function BannerMarkdown({ text }: { readonly text: string }): ReactNode {
  return <Markdown components={components}>{text}</Markdown>;
}
