/*
 * Opens the app's shared demo-video widget with the feature's single pair of English and Hindi
 * videos and hands that widget's promise back to the caller.
 */
import { DemoVideoUrl, showDemoWidgetWith } from '../../../ui/demo_videos';

/** The feature's one demo video, in English and Hindi. */
export function fiiDiiDemoVideos(): DemoVideoUrl[] {
  return [
    new DemoVideoUrl({
      englishVideoId: 'kR3pFiiDiiEn',
      hindiVideoId: 'kR3pFiiDiiHi',
      englishTitle: 'Predict market direction with FII DII Data',
      hindiTitle: 'Market की दिशा का अनुमान लगाए FII DII Data की मदद से',
    }),
  ];
}

export function presentFiiDiiDemoVideoMenu(): Promise<unknown> {
  return showDemoWidgetWith(fiiDiiDemoVideos());
}
