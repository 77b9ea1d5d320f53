/*
 * Turns Capacitor's launch address and link events into the app links port.
 */
import { App } from '@capacitor/app';
import { Observable, share } from 'rxjs';
import type { AppLinksPort } from './app_links_port';

export class CapacitorAppLinks implements AppLinksPort {
  public readonly links$ = new Observable<string>((subscriber) => {
    const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    // The handle arrives as a promise, so removal waits for it; `share` keeps one native listener
    // for all subscribers.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  public async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
}
