import type { MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { openBannerLink } from './banner_link';

const linkComponents: Components = {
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
};

/** A support banner's message as Markdown; its links open outside the app. */
export default function BannerMarkdown({ text }: { readonly text: string }): ReactNode {
  return <Markdown components={linkComponents}>{text}</Markdown>;
}
