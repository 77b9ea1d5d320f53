/*
 * App links driven by hand: push into `subject` to deliver one, set `initialLink` for the start.
 */
import { Subject } from 'rxjs';
import type { AppLinksPort } from './app_links_port';

export class FakeAppLinks implements AppLinksPort {
  public readonly subject = new Subject<string>();
  public readonly links$ = this.subject.asObservable();

  public constructor(public initialLink: string | null = null) {}

  public async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }
}
