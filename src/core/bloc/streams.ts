import { Subject, type Observable, type Observer, type Subscription } from 'rxjs';
import { reportError } from '../errors/crash_reporting';

/**
 * Subscribes with a listener whose throws are reported rather than tearing down the subscription
 * (RxJS would otherwise rethrow asynchronously and end the stream for this subscriber).
 */
export function listen<T>(source: Observable<T>, next: (value: T) => void, error?: (e: unknown) => void): Subscription {
  const observer: Partial<Observer<T>> = {
    next: (value) => {
      try {
        next(value);
      } catch (e) {
        reportError(e, 'stream listener');
      }
    },
    error: (e: unknown) => {
      if (error) error(e);
      else reportError(e, 'stream error');
    },
  };
  return source.subscribe(observer);
}

/** Hot broadcast stream with no replay: listeners get only what is sent after they subscribe. */
export function broadcast<T>(): Subject<T> {
  return new Subject<T>();
}
