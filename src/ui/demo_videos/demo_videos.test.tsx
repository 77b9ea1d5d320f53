/*
 * Drives the demo sheets through a real navigator and a fake web view host, from opening the list
 * to closing it from either sheet. Route names on the stack show which sheets are open, tile
 * titles show the language, and the fake host records what the player loads. Address building and
 * the navigation rule are tested on their own, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator/navigator';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { NavigatorView } from '../navigation/navigator_view';
import { DemoVideoUrl } from './demo_video_url';
import { demoVideoNavigation } from './demo_video_page';
import { showDemoWidgetWith } from './show_demo_widget_with';

/**
 * Given to each video, so no address here depends on the build settings.
 */
const hosts = { embedHost: 'https://video.test', thumbnailHost: 'https://img.test' };
/**
 * Language and number are part of both identifier and title, so a mix-up of either shows in the
 * failing text.
 */
const video = (n: number): DemoVideoUrl =>
  new DemoVideoUrl({ englishVideoId: `en${n}`, hindiVideoId: `hi${n}`, englishTitle: `Video ${n}`, hindiTitle: `वीडियो ${n}`, hosts });

/**
 * The navigator view is rendered before the push, and `act` lets the sheet draw before the test
 * looks for it. `isClosed` is a function because the flag flips later, when the sheet's promise
 * resolves.
 */
function open(videos: DemoVideoUrl[]) {
  const navigator = new Navigator('test', { name: '/' });
  const host = new FakeWebViewHost();
  render(<NavigatorView navigator={navigator} />);
  let closed = false;
  act(() => {
    void showDemoWidgetWith(videos, { navigator, host }).then(() => {
      closed = true;
    });
  });
  return { navigator, host, isClosed: () => closed };
}

/**
 * Relies on the title being the tile's last child, after the picture button.
 */
const titles = (): string[] => screen.getAllByTestId('demo-video-tile').map((t) => t.lastElementChild?.textContent ?? '');
/**
 * `queryAll` gives an empty list when there are no badges, where `getAll` would throw.
 */
const badges = (): string[] => screen.queryAllByTestId('demo-video-badge').map((b) => b.textContent ?? '');

describe('DemoVideoUrl', () => {
  it('derives the player and picture addresses, the identifier encoded', () => {
    const v = new DemoVideoUrl({ englishVideoId: 'abc_12-X', hindiVideoId: '../x?y', englishTitle: 'A', hindiTitle: 'B', hosts });
    expect(v.englishDemoUrl).toBe('https://video.test/embed/abc_12-X');
    expect(v.englishThumbnailUrl).toBe('https://img.test/vi/abc_12-X/mqdefault.jpg');
    // The encoded slash and question mark keep the odd identifier from adding path segments or a
    // query.
    expect(v.hindiDemoUrl).toBe('https://video.test/embed/..%2Fx%3Fy');
    expect(v.hindiThumbailUrl).toBe('https://img.test/vi/..%2Fx%3Fy/mqdefault.jpg');
  });
});

describe('showDemoWidgetWith', () => {
  it('shows both recordings of a single video with their badges and no language switch', () => {
    open([video(1)]);
    expect(screen.getByText('Watch Demo Videos')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // One video makes two tiles, English first.
    expect(titles()).toEqual(['Video 1', 'वीडियो 1']);
    expect(badges()).toEqual(['English', 'हिंदी']);
  });

  it('switches two videos to their Hindi recordings without badges', () => {
    open([video(1), video(2)]);
    expect(titles()).toEqual(['Video 1', 'Video 2']);
    fireEvent.click(screen.getByRole('tab', { name: 'Hindi' }));
    expect(titles()).toEqual(['वीडियो 1', 'वीडियो 2']);
    expect(badges()).toEqual([]);
  });

  it('plays a video; "Back To Video List" returns to the list with the language kept', () => {
    const { navigator, host } = open([video(1), video(2)]);
    fireEvent.click(screen.getByRole('tab', { name: 'Hindi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play वीडियो 2' }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', 'DemoVideoList', 'DemoVideoPage']);
    // The second video's Hindi recording, loaded exactly once.
    expect(host.lastPage?.loadRequests).toEqual(['https://video.test/embed/hi2']);

    fireEvent.click(screen.getByRole('button', { name: 'Back To Video List' }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', 'DemoVideoList']);
    // Still Hindi: the list kept its language while the player was above it.
    expect(titles()).toEqual(['वीडियो 1', 'वीडियो 2']);
  });

  it('"Close" on the player returns to the feature and completes the call', async () => {
    const { navigator, isClosed } = open([video(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Play Video 1' }));
    // Both sheets have a "Close" button, so the search is narrowed to the player; over the whole
    // screen it would find two and throw.
    fireEvent.click(within(screen.getByTestId('demo-video-page')).getByRole('button', { name: 'Close' }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    // The routes go at once, but the `then` that sets the flag runs in a microtask, which this
    // empty `act` lets through.
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });

  it('"Close" on the list closes it', () => {
    const { navigator } = open([video(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });
});

describe('demoVideoNavigation', () => {
  it("opens the player's link to the video site outside and follows everything else", () => {
    const outside = vi.fn(async () => {});
    const decide = demoVideoNavigation('https://video.test/embed/en1', outside);
    // The link is only recognised; the address opened outside is the one given when `decide` was
    // made.
    expect(decide('https://www.youtube.com/watch?time_continue=3&v=en1')).toBe('cancel');
    expect(outside).toHaveBeenCalledWith('https://video.test/embed/en1');
    expect(decide('https://video.test/embed/en1?autoplay=1')).toBe('allow');
    // Still one call: the allowed address opened nothing outside.
    expect(outside).toHaveBeenCalledTimes(1);
  });
});
